import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readRecordsWithAllCounts } from '../../../models/envelope';
import { RestApi } from '../../../services/RestApi';
import type { JsonObject } from '../../../utilities/json';
import { MyProfile } from './MyProfile';

afterEach(() => {
  vi.restoreAllMocks();
});

function envelope(records: JsonObject[]): JsonObject {
  return {
    'page-count': 1,
    'records-size': 100,
    'skip-records': 0,
    'row-count': records.length,
    records,
    'array-count': records.length,
  };
}

const person: JsonObject = {
  id: 1000110,
  uid: 'a1',
  tmv_fullname: 'Ing. Ján Kováč',
  tmv_nick: 'Jano',
  Address: 'Hlavná 12, 976 02 Velmorad',
  'model-name': 'c_bpartner_kestrova',
  Value: 'EA123456',
  FirstSale: '1970-01-31',
};

function licence(over: JsonObject): JsonObject {
  return {
    id: 1,
    uid: 'u1',
    Updated: '2026-01-05T09:00:00Z',
    DocumentNo: 'C2604512',
    tmv_poplatok: 20,
    tmv_doba_splatnosti_od: '2026-01-06T00:00:00Z',
    tmv_doba_splatnosti_do: '2026-12-31T23:59:00Z',
    Value: 'BB/2026/0412',
    Description: '1',
    'model-name': 'tmv_knpr_pl',
    ...over,
  };
}

/** Answers the two queries of the page through the real envelope reader. */
function answer(people: JsonObject[] | Error, licences: JsonObject[] | Error = []) {
  vi.spyOn(RestApi, 'getUserInfo').mockImplementation((read) =>
    people instanceof Error
      ? Promise.reject(people)
      : Promise.resolve(readRecordsWithAllCounts(envelope(people), read)),
  );
  vi.spyOn(RestApi, 'getPlInfo').mockImplementation((read) =>
    licences instanceof Error
      ? Promise.reject(licences)
      : Promise.resolve(readRecordsWithAllCounts(envelope(licences), read)),
  );
}

function iso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00Z`;
}

describe('MyProfile', () => {
  it('shows the personal card and a green card for a valid licence, a grey one for an expired one', async () => {
    const tomorrow = new Date(Date.now() + 86_400_000);
    const yesterday = new Date(Date.now() - 86_400_000);
    answer(
      [person],
      [
        licence({ uid: 'v', tmv_doba_splatnosti_do: iso(tomorrow), Tag_zmena: true }),
        licence({
          uid: 'e',
          DocumentNo: 'B2103318',
          tmv_doba_splatnosti_do: iso(yesterday),
          Description: 'X',
        }),
      ],
    );
    render(<MyProfile />);
    expect(await screen.findByText('Ing. Ján Kováč')).toBeInTheDocument();
    expect(screen.getByText('(Jano)')).toBeInTheDocument();
    expect(screen.getByText('31.01.1970')).toBeInTheDocument();
    expect(screen.getByText('Hlavná 12, 976 02 Velmorad')).toBeInTheDocument();

    const cards = await screen.findAllByTestId('licence-card');
    expect(cards.map((c) => c.dataset.valid)).toEqual(['true', 'false']);
    const [valid, expired] = cards;
    if (!valid || !expired) throw new Error('two cards expected');
    expect(valid).toHaveClass('licence-valid');
    expect(expired).toHaveClass('licence-expired');
    expect(valid.querySelectorAll('.licence-date.profile-bold')).toHaveLength(3);
    expect(expired.querySelectorAll('.licence-date.profile-bold')).toHaveLength(0);
    expect(within(valid).getByText('C2604512').tagName).toBe('B');
    expect(valid.querySelector('.licence-type')?.textContent).toBe('Typ: 1R  Poplatok: 20.0 Zmena  ');
    expect(expired.querySelector('.licence-type')?.textContent).toBe('Typ: X  Poplatok: 20.0   ');
  });

  it('an empty nickname shows no parentheses and a date of birth that is no date is shown as sent', async () => {
    answer([{ ...person, tmv_nick: '', FirstSale: 'neuvedený' }]);
    const { container } = render(<MyProfile />);
    expect(await screen.findByText('neuvedený')).toBeInTheDocument();
    expect(container.querySelector('.profile-nick')).toBeNull();
    expect(screen.getByTestId('profile-card').textContent).not.toContain('()');
  });

  it('a member without a partner record is told the account is not linked', async () => {
    answer([]);
    render(<MyProfile />);
    expect(await screen.findByText('Konto nieje prepojené s kartou držitela')).toBeInTheDocument();
    expect(RestApi.getPlInfo).not.toHaveBeenCalled();
  });

  it('a failed personal query replaces the page by its error', async () => {
    answer(new Error('Token Expired'));
    render(<MyProfile />);
    expect(await screen.findByText('Chyba: Token Expired')).toBeInTheDocument();
  });

  it('a licence without a required member fails only the licence list', async () => {
    answer([person], [licence({ DocumentNo: null })]);
    render(<MyProfile />);
    expect(await screen.findByText(/^Chyba: .*DocumentNo/)).toBeInTheDocument();
    expect(screen.getByText('Ing. Ján Kováč')).toBeInTheDocument();
  });

  it('a personal record and a licence without "id", "uid" or optional members still show', async () => {
    const { id: _i, uid: _u, tmv_nick: _n, ...bare } = person;
    answer([bare], [licence({ id: null, uid: null, tmv_poplatok: null })]);
    render(<MyProfile />);
    expect(await screen.findByText('Ing. Ján Kováč')).toBeInTheDocument();
    expect(await screen.findByText(/C2604512/)).toBeInTheDocument();
    expect(screen.queryByText(/^Chyba: /)).toBeNull();
  });

  it('a licence date that is no date fails the list instead of showing a wrong card', async () => {
    answer([person], [licence({ tmv_doba_splatnosti_do: '31.12.2026' })]);
    render(<MyProfile />);
    expect(await screen.findByText(/^Chyba: .*tmv_doba_splatnosti_do/)).toBeInTheDocument();
  });
});
