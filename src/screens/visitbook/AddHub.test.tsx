import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AddHub, PRIDAJ_HINT_TEXT } from './AddHub';
import { installRouteTable, type RouteTable } from '../../test/routeTableTransport';

let server: RouteTable | undefined;
afterEach(() => server?.dispose());

describe('add hub', () => {
  it.each([
    ['Hosťa', '/host'],
    ['Úlovok, Úhyn', '/ulovok'],
    ['Poznámku', '/poznamka'],
    ['Ukončiť návštevu', '/uzavri'],
  ])('the tile %s opens %s', async (label, path) => {
    server = installRouteTable([]);
    render(<AddHub />);
    fireEvent.click(await screen.findByText(label));
    expect(server.navigation).toEqual([`push:${path}`]);
  });

  it('shows the four tiles in order, each opening its page', async () => {
    server = installRouteTable([]);
    render(<AddHub />);
    await screen.findByText('Úlovok, Úhyn');
    const labels = Array.from(document.querySelectorAll('.hub-tile')).map((l) => l.textContent);
    expect(labels).toEqual(['Hosťa', 'Úlovok, Úhyn', 'Poznámku', 'Ukončiť návštevu']);
    fireEvent.click(screen.getByText('Úlovok, Úhyn'));
    expect(server.navigation).toEqual(['push:/ulovok']);
  });

  it('says once what the orange "Pridať" means, until the member has read it', async () => {
    server = installRouteTable([]);
    const first = render(<AddHub />);
    expect(await screen.findByText(PRIDAJ_HINT_TEXT)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Rozumiem' }));
    expect(screen.queryByText(PRIDAJ_HINT_TEXT)).toBeNull();
    first.unmount();

    render(<AddHub />);
    await screen.findByText('Úlovok, Úhyn');
    await act(async () => undefined);
    expect(screen.queryByText(PRIDAJ_HINT_TEXT)).toBeNull();
  });
});
