import type { CSSProperties, ReactNode } from 'react';
import { platform } from '../platform';

/** A short toast on light orange. */
export function showToast(text: string): void {
  platform.toast.showToast(text);
}

/** Hides the snackbar shown now, if any, then shows a red floating one. */
export function showSnackbar(text: string): void {
  platform.toast.showSnackbar(text);
}

/** A small text box: 8/4 px padding, white at 10 % opacity, corners rounded by 4. */
export function TextFieldBox(props: { text: ReactNode; style?: CSSProperties; color?: string }) {
  const textStyle: CSSProperties = props.style ?? {
    fontWeight: 700,
    fontSize: 14,
    color: props.color ?? '#000000',
  };
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '4px 8px',
        background: 'rgba(255,255,255,0.1)',
        borderRadius: 4,
      }}
    >
      <span style={textStyle}>{props.text}</span>
    </span>
  );
}
