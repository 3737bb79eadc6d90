/*
 * Checks the menu of the "Iné" tab on a fake platform: which entries a role sees, where each one
 * leads and what the version and administration entries do. Navigation is recorded rather than
 * performed, and links, toasts and update checks are read back from the fake. Each test starts
 * without a session; those that depend on a role install one before rendering, because the screen
 * reads the role only once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdempiereClient, Session } from '../../idempiere-rest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import { appStore } from '../../idempiere-rest/appStore';
import { bindRouter } from '../../utilities/navigation';
import { recordNavigation } from '../../test/recordingRouter';
import { settings } from '../../utilities/settings';
import { takePageArgs } from '../../utilities/navigation';
import { isPdfUrlArgs } from './documents/pdfRoutes';
import { OtherScreen, VERSION_TEXT, versionText } from './OtherScreen';
import { OTHER_ROUTES } from './otherRoutes';

let fake: FakePlatform;
let pushed: string[];
let log: ReturnType<typeof vi.spyOn>;

// The fake platform is installed first, so everything after it already runs on it. Resetting
// _repository drops the client left by an earlier test together with its session, which the test
// without a session relies on. The console.log spy both silences the output and records it for the
// assertions.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  IdempiereClient._repository = undefined;
  runInAction(() => {
    appStore.userName = 'demo@velmorad.sk';
  });
  pushed = recordNavigation().pushed;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  bindRouter(undefined);
  IdempiereClient._repository = undefined;
  vi.restoreAllMocks();
});

/**
 * Titles in menu order. The position matters: the nine entries up to 'Manuál' come before the
 * version and the user name, and the administrator list is cut at that point.
 */
const MEMBER_ENTRIES = [
  'Moje údaje',
  'Môj poľovný lístok',
  'Moje značky',
  'Plán lovu a chovu',
  'Doba lovu zveri',
  'Lunárny kalendár',
  'Pravidlá ochrany súkromia',
  'Pridať fotky',
  'Manuál',
  VERSION_TEXT,
  'demo@velmorad.sk',
];
/**
 * Nine member entries, the two administrator ones, then the version and the name: 13 titles. An
 * entry added before 'Manuál' means moving both slice bounds.
 */
const ADMIN_ENTRIES = [
  ...MEMBER_ENTRIES.slice(0, 9),
  'Admin manuál',
  'Administrácia',
  ...MEMBER_ENTRIES.slice(9),
];

/**
 * querySelectorAll returns document order, so comparing the whole array checks the order as well
 * as the presence of the titles.
 */
function entryTitles(): string[] {
  return Array.from(document.querySelectorAll('.other-entry-title')).map((e) => e.textContent ?? '');
}

/**
 * Must be called before render: the screen takes the role from the session once, in the first
 * animation frame.
 */
function withRole(roleId: number): void {
  IdempiereClient.instance._replaceSession(new Session('token', 1000000, roleId, 1000001));
}

describe('OtherScreen', () => {
  // The last role is neither the member's nor the administrator's, which shows that the menu tests
  // for the member role alone.
  it.each([
    ['the member role', settings.memberRoleId, MEMBER_ENTRIES],
    ['the administrator role', 1000003, ADMIN_ENTRIES],
    ['any other role', 1234567, ADMIN_ENTRIES],
  ])('with %s shows its entries in order', async (_what, roleId, entries) => {
    withRole(roleId);
    render(<OtherScreen />);
    // The role is read from the session after the first render; on a busy machine that takes a while.
    await waitFor(() => expect(entryTitles()).toEqual(entries), { timeout: 5000 });
    expect(screen.getByText('Iné možnosti')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Odhlásiť sa z aplikácie' })).toBeInTheDocument();
  });

  it('without a session shows the administrator entries and logs that the session is missing', async () => {
    render(<OtherScreen />);
    // The role is read in an animation frame, so the message appears only some time after render.
    // The role then stays undefined, which leaves the administrator entries in place.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Session ešte nie je inicializovaná.'));
    expect(entryTitles()).toEqual(ADMIN_ENTRIES);
  });

  it('the administrator entries are orange and the version and name entries have no arrow', async () => {
    withRole(1000003);
    const { container } = render(<OtherScreen />);
    const entry = (title: string) => {
      const el = container.querySelector(`[data-entry="${title}"]`);
      if (!el) throw new Error(`no entry ${title}`);
      return el;
    };
    expect(entry('Admin manuál')).toHaveClass('other-entry-admin');
    expect(entry('Administrácia')).toHaveClass('other-entry-admin');
    for (const t of [VERSION_TEXT, 'demo@velmorad.sk']) {
      expect(entry(t)).toHaveClass('other-entry-faint');
      expect(entry(t).querySelector('.other-entry-arrow')).toBeNull();
    }
    expect(entry('Moje údaje').querySelector('.other-entry-arrow')).not.toBeNull();
  });

  it.each([
    ['Moje údaje', OTHER_ROUTES.profile],
    ['Môj poľovný lístok', OTHER_ROUTES.licenceCard],
    ['Moje značky', OTHER_ROUTES.tags],
    ['Doba lovu zveri', OTHER_ROUTES.seasons],
    ['Pravidlá ochrany súkromia', OTHER_ROUTES.privacy],
    ['Pridať fotky', OTHER_ROUTES.photos],
    ['Manuál', OTHER_ROUTES.manual],
    ['Admin manuál', OTHER_ROUTES.manual],
    ['Lunárny kalendár', '/mesiac'],
  ])('"%s" opens %s over the shell', (title, route) => {
    // No session is installed, so the role is unknown and 'Admin manuál' is there to be tapped
    // too.
    render(<OtherScreen />);
    fireEvent.click(screen.getByText(title));
    expect(pushed).toHaveLength(1);
    // Some pages get their arguments in the query string, so only the part before "?" is compared
    // with the route.
    expect(pushed[0]?.split('?')[0]).toBe(route);
  });

  it.each([
    ['0.1.0', 'verzia 0.1.0'],
    ['2.3.1+lq7x2k', 'verzia 2.3.1'],
  ])('the version entry shows the build version %s as "%s"', (version, text) =>
    expect(versionText(version)).toBe(text),
  );

  it('the two manuals open under their own titles', () => {
    render(<OtherScreen />);
    fireEvent.click(screen.getByText('Admin manuál'));
    fireEvent.click(screen.getByText('Manuál'));
    // Both manuals share one route and differ only in their arguments, so the title has to be read
    // back from the query of each pushed path.
    const titles = pushed.map((p) => takePageArgs(p.slice(p.indexOf('?')), isPdfUrlArgs)?.title);
    expect(titles).toEqual(['Admin manuál', 'Manuál']);
  });

  it('"Administrácia" opens the web administration in the browser, and only logs when it cannot', async () => {
    render(<OtherScreen />);
    fireEvent.click(screen.getByText('Administrácia'));
    await waitFor(() => expect(fake.links.opened).toEqual([settings.webAdminUrl]));
    expect(settings.webAdminUrl.endsWith('/webui')).toBe(true);

    // From here the fake refuses to open links; the tap must end in a log line and leave the toast
    // list empty.
    fake.links.canOpen = false;
    fireEvent.click(screen.getByText('Administrácia'));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not launch ' + settings.webAdminUrl));
    expect(fake.toast.toasts).toEqual([]);
  });

  it('each tap on the version runs the check again and tells the outcome', async () => {
    render(<OtherScreen />);
    fireEvent.click(screen.getByText(VERSION_TEXT));
    await waitFor(() => expect(fake.toast.toasts).toEqual(['Vaša aplikácia je aktuálna.']));
    fake.appUpdate.failure = new Error('obchod nie je dostupný');
    fireEvent.click(screen.getByText(VERSION_TEXT));
    await waitFor(() =>
      expect(fake.toast.toasts).toEqual([
        'Vaša aplikácia je aktuálna.',
        'Chyba pri kontrole aktualizácie: obchod nie je dostupný',
      ]),
    );
    // Two taps give two checks, so the first outcome isn't remembered. The toast list accumulates,
    // which is why the first message is still expected in front of the second.
    expect(fake.appUpdate.checks).toBe(2);
  });

  it('shows the user name the store holds now', async () => {
    render(<OtherScreen />);
    runInAction(() => {
      appStore.userName = 'hospodar@velmorad.sk';
    });
    // The name changes after the render, so this passes only if the screen observes the store. The
    // user name is the last entry, hence at(-1).
    await waitFor(() => expect(entryTitles().at(-1)).toBe('hospodar@velmorad.sk'));
  });
});
