// Benchmark 5: the stand-in server under load.
//
// What it will measure, once check-in, catch, note and close exist on the stand-in server:
// - The stand-in on loopback with a fresh seed and 100 member accounts (a seed setting for extra
//   members), each simulated by an async loop with its own token: sign in, the dashboard queries
//   (islogged, users in the ground, notices, plan), check in to a free place, a catch with a small
//   photo, a note, close the visit; repeated for 60 s.
// - Figures: requests per second overall; p50 and p99 latency per endpoint (method + path template).
//   Target: p99 ≤ 50 ms for the queries.
// - Consistency afterwards, through the REST API and the database file: no place locked by two open
//   visits at once, every catch counted once in the plan's totals, every image linked to its record,
//   every write that was answered 2xx present. Target: zero inconsistencies.
export const id = 'load';
export const title = 'Stand-in server under load (100 members, 60 s)';

export async function run() {
  return {
    rows: [
      { label: '5 requests per second', value: 'not measured yet', note: true },
      { label: '5 query p99', value: 'not measured yet', target: '≤ 50 ms', note: true },
      { label: '5 inconsistencies', value: 'not measured yet', target: '0', note: true },
    ],
    summary: 'not measured yet: check-in, catch, note and close are not on the stand-in server yet',
    failed: false,
  };
}
