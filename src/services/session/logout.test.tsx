/*
 * Checks what a logout does to the device, the server and the screens. `beforeEach` puts a
 * signed-in member on a fake platform and a fake HTTP layer, then wraps some of the storage
 * writers so that they push a line to `effects`; the HTTP fake pushes to the same list, so the
 * order across storage and network can be compared. The seeding comes before the wrapping, which
 * keeps its own writes out of that list. Router calls that set a new root land in `roots`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import { Session } from '../../idempiere-rest/Session';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import { bindRouter, ROUTES } from '../../utilities/navigation';
import { appStore } from '../../idempiere-rest/appStore';
import { FakeHttp, jsonAnswer } from '../../test/fakeHttp';
import { LOGOUT_QUESTION, LogoutDialogContent, confirmLogout } from '../../screens/other/LogoutDialog';
import { askLogout, logoutUserIdempiere } from './logout';
import { KNOWN_ENTRIES_KEY, knownEntries } from '../writes/knownEntries';
import { outbox, OUTBOX_TEXTS } from '../writes/outbox';
import { UNEXPLAINED } from '../errors';

let fake: FakePlatform;
let http: FakeHttp;
let effects: string[];
let roots: [string, string | undefined][];

function setStore(userName: string, token: string): void {
  runInAction(() => {
    appStore.userName = userName;
    appStore.token = token;
  });
}

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  http = new FakeHttp().install();
  IdempiereClient._repository = undefined;
  IdempiereClient.instance._replaceSession(new Session('session-token', 11, 102, 11));
  // The store's token is set apart from the client's session: logout puts `appStore.token` in the
  // request body, and the tests of a failing logout empty this one alone.
  setStore('demo@velmorad.sk', 'session-token');

  for (const [k, v] of Object.entries({
    Token: 'session-token',
    clientId: '11',
    userName: 'demo@velmorad.sk',
  })) {
    await fake.secureStore.set(k, v);
  }
  await fake.preferences.setInt('userId', 101);
  await fake.preferences.setString('userName', 'demo@velmorad.sk');

  effects = [];
  const s = fake.secureStore;
  // The original is bound before its property is replaced. Calling `s.clear` inside the wrapper
  // would call the wrapper again, and an unbound method would lose its `this`. The same holds for
  // the preference methods below.
  const clear = s.clear.bind(s);
  s.clear = async () => {
    effects.push('secure.clear');
    await clear();
  };
  const p = fake.preferences;
  const remove = p.remove.bind(p);
  const setBool = p.setBool.bind(p);
  const setString = p.setString.bind(p);
  p.remove = async (k) => {
    effects.push(`prefs.remove ${k}`);
    await remove(k);
  };
  p.setBool = async (k, v) => {
    effects.push(`prefs.setBool ${k}=${v}`);
    await setBool(k, v);
  };
  p.setString = async (k, v) => {
    effects.push(`prefs.setString ${k}=${v}`);
    await setString(k, v);
  };
  // The line is pushed when the request arrives, with the base URL cut off, so it reads `POST
  // /auth/logout`.
  http.reply((req) => {
    effects.push(`${req.method} ${req.url.replace(IdempiereClient.builtInBaseUrl, '')}`);
    return jsonAnswer(200, { summary: 'OK' });
  });

  roots = [];
  bindRouter({
    push: () => undefined,
    back: () => undefined,
    root: (p, animation) => roots.push([p, animation]),
    currentPath: () => ROUTES.shell,
  });
});

afterEach(() => {
  http.uninstall();
  bindRouter(undefined);
});

describe('logoutUserIdempiere', () => {
  it('clears the device in order, then asks the server with the store token', async () => {
    await logoutUserIdempiere();
    // The first line comes from forgetting the known entries, the next five from clearing the
    // device session, and the server is asked last. Emptying the outbox and the kept reads leaves
    // no line here, because those stores are not wrapped.
    expect(effects).toEqual([
      'prefs.remove known_entries',
      'secure.clear',
      'prefs.remove userId',
      'prefs.remove userName',
      'prefs.setBool isSessionMigrated=true',
      'prefs.setString Email=demo@velmorad.sk',
      'POST /auth/logout',
    ]);
    expect(http.body(0)).toEqual({ token: 'session-token' });
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer session-token');
    expect(fake.secureStore.snapshot()).toEqual({});
    expect(fake.preferences.snapshot()).toEqual({ isSessionMigrated: true, Email: 'demo@velmorad.sk' });
  });

  it('keeps the store members and the client session in memory', async () => {
    await logoutUserIdempiere();
    expect(appStore.userName).toBe('demo@velmorad.sk');
    expect(IdempiereClient.instance.session.token).toBe('session-token');
  });

  it('an empty store token fails with "Token is null or empty" after clearing, with no server call', async () => {
    // The token is checked after the device has been cleared, so the call rejects although the
    // secure store is already empty.
    setStore('demo@velmorad.sk', '');
    await expect(logoutUserIdempiere()).rejects.toThrow('Token is null or empty');
    expect(fake.secureStore.snapshot()).toEqual({});
    expect(http.requests).toHaveLength(0);
  });

  it('a failed server logout is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http.uninstall();
    // Assigned to `http` so that `afterEach` uninstalls this instance; the one from `beforeEach`
    // is already gone.
    http = new FakeHttp().install().reply(jsonAnswer(401, { title: 'Token is revoked', status: 401 }));
    await expect(logoutUserIdempiere()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error occurred during logout: [401] - Token is revoked');
    log.mockRestore();
  });
});

describe('what logging out deletes from the phone', () => {
  it('the entries waiting with their photos, the reads kept and the entries known as written', async () => {
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const id = await fake.outbox.add({ kind: 'ulovok', params: {}, photos: [] }, [{ slot: 1, blob: photo }]);
    await outbox.load();
    await fake.reads.put('v1/models/tmv_knpr_volneznacky', { records: [] }, 1);
    await knownEntries.remember('catch', 1000050);
    // An entry the outbox cannot read (another format) is not in its list, and still goes.
    await fake.outbox.add({ format: 'unknown' }, [{ slot: 2, blob: photo }]);
    // Nobody else's entry is waiting, so the set of ids to keep is empty and the whole outbox
    // store is cleared in one call, the unreadable row included.
    await logoutUserIdempiere();
    expect(await fake.outbox.list()).toEqual([]);
    expect(fake.outbox.photos.size).toBe(0);
    expect(await fake.outbox.photo(id, 1)).toBeUndefined();
    expect(fake.reads.rows.size).toBe(0);
    expect(await fake.preferences.getString(KNOWN_ENTRIES_KEY)).toBeNull();
    expect([...(await knownEntries.taken('catch'))]).toEqual([]);
  });
  it("another member's entries waiting stay, with their photos, for that member's next sign-in", async () => {
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const other = { id: 1000999, name: 'druhy@velmorad.sk' };
    const theirs = await fake.outbox.add({ kind: 'poznamka', params: {}, photos: [], member: other }, [
      { slot: 1, blob: photo },
    ]);
    await fake.outbox.add({ kind: 'poznamka', params: {}, photos: [] }, [{ slot: 1, blob: photo }]);
    await fake.outbox.add({ format: 'unknown' }, []);
    await outbox.load();
    // Of the three rows, the one carrying another member's id is still in `outbox.entries` after
    // the outbox clears itself. Its id forms the set to keep, so the store is walked row by row
    // and the remaining rows are removed, among them the one the outbox could not read.
    await logoutUserIdempiere();
    expect((await fake.outbox.list()).map((e) => e.id)).toEqual([theirs]);
    expect(await fake.outbox.photo(theirs, 1)).toBeDefined();
  });
});

describe('logout confirmation', () => {
  // Slovak counts in three forms: 1 zápis, 2 to 4 zápisy, 5 and more zápisov. The rows 1, 3 and 5
  // take one from each, and 0 expects no alert.
  it.each([
    [0, undefined],
    [1, 'V telefóne čaká na odoslanie 1 zápis. Odhlásením sa stratí.'],
    [3, 'V telefóne čaká na odoslanie 3 zápisy. Odhlásením sa stratia.'],
    [5, 'V telefóne čaká na odoslanie 5 zápisov. Odhlásením sa stratia.'],
  ])('with %i entries waiting says how many would be lost; confirmed, they are deleted', async (n, text) => {
    for (let i = 0; i < n; i++) await fake.outbox.add({ kind: 'poznamka', params: {}, photos: [] }, []);
    await outbox.load();
    render(<LogoutDialogContent onCancel={vi.fn()} onConfirm={vi.fn()} />);
    if (text === undefined) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(text);
    if (n > 0) expect(OUTBOX_TEXTS.lostOnLogout(n)).toBe(text);
    http.reply(jsonAnswer(200, { summary: 'ok', isError: false }));
    await logoutUserIdempiere();
    expect(await fake.outbox.list()).toEqual([]);
    expect(outbox.count).toBe(0);
  });

  it('shows the question, "Zrušiť" and "Odhlásiť"', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<LogoutDialogContent onCancel={onCancel} onConfirm={onConfirm} />);
    // A plain string would not match, because `getByText` collapses the line breaks of the
    // element's text before comparing. The tag check leaves out parents whose whole text is the
    // same.
    expect(
      screen.getByText((_, el) => el?.textContent === LOGOUT_QUESTION && el.tagName === 'P'),
    ).toBeInTheDocument();
    expect(LOGOUT_QUESTION).toBe(
      'Ste si istý,\nže sa chcete odhlásiť z aplikácie?\nBudete sa musieť znovu prihlásiť \npomocou e-mailu a hesla.',
    );
    fireEvent.click(screen.getByText('Zrušiť'));
    expect(onCancel).toHaveBeenCalled();
    fireEvent.click(screen.getByText('Odhlásiť'));
    expect(onConfirm).toHaveBeenCalled();
  });

  it('"Odhlásiť" logs out, closes the dialog and shows the login page with the scale transition', async () => {
    const close = vi.fn();
    expect(await confirmLogout(close)).toBe(true);
    expect(effects.at(-1)).toBe('POST /auth/logout');
    expect(close).toHaveBeenCalled();
    expect(roots).toEqual([[ROUTES.login, 'scale']]);
  });

  it('when the logout fails the dialog stays and the failure is shown', async () => {
    // An empty token is what makes the logout reject; a refusal by the server would be swallowed
    // and the dialog would close.
    setStore('demo@velmorad.sk', '');
    const close = vi.fn();
    expect(await confirmLogout(close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(roots).toEqual([]);
    expect(fake.toast.toasts).toEqual([UNEXPLAINED]);
  });

  it('askLogout opens the dialog once; "Zrušiť" closes it', async () => {
    // Both calls run in one `act`, so the second one comes before the test has waited for the
    // dialog to appear.
    act(() => {
      askLogout();
      askLogout();
    });
    await waitFor(() => expect(screen.getByText('Zrušiť')).toBeInTheDocument());
    expect(document.querySelectorAll('ion-modal.logout-dialog')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByText('Zrušiť')));
    await waitFor(() => expect(document.querySelector('ion-modal.logout-dialog')).toBeNull());
    expect(effects).toEqual([]);
  });
});
