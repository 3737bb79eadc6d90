import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { httpRequest, resetHttpTransport, setHttpTransport } from '../../../platform/transport';
import { ProgressBarWidget } from './ProgressBarWidget';

describe('the save progress', () => {
  it("shows the bytes sent under the photo on its way, in the photo's own size, and drops them after", async () => {
    const MiB = 2 ** 20;
    // 12 MiB of photo is 16 MiB of Base64 in the body.
    const bodyBlob = new Blob([new Uint8Array(16 * MiB)]);
    let finish: () => void = () => undefined;
    let report: (sent: number) => void = () => undefined;
    setHttpTransport(
      (r) =>
        new Promise((resolve) => {
          report = (sent) => r.onUploadProgress?.(sent, bodyBlob.size);
          finish = () => resolve({ status: 201, headers: {}, bodyBytes: new Uint8Array() });
        }),
    );
    try {
      render(<ProgressBarWidget states={['done', 'loading', 'none']} />);
      expect(screen.queryByTestId('progress-sent')).toBeNull();
      let sent!: Promise<unknown>;
      await act(async () => {
        sent = httpRequest({ method: 'POST', url: 'x', headers: {}, bodyBlob });
        await Promise.resolve();
      });
      expect(screen.getByTestId('progress-sent').textContent).toBe('0,0 / 12 MB');
      act(() => report(4 * MiB));
      expect(screen.getByTestId('progress-sent').textContent).toBe('3,0 / 12 MB');
      await act(async () => {
        finish();
        await sent;
      });
      expect(screen.queryByTestId('progress-sent')).toBeNull();
    } finally {
      resetHttpTransport();
    }
  });
});
