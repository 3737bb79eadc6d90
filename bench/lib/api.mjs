// A member's REST session against the stand-in server, as the app signs in (both steps), with an
// optional hook that sees every request's endpoint, status and time.

/** "yyyy-MM-ddTHH:mm:ssZ" of the ground's wall clock (Europe/Bratislava), the app's wire form. */
export function wireDateTime(date) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Bratislava',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}Z`;
}

export class HttpError extends Error {
  constructor(method, path, status, text) {
    super(`${method} ${path}: ${status} ${text.slice(0, 200)}`);
    this.status = status;
  }
}

/**
 * Calls `${baseUrl}/api/v1${path}`; answers the parsed JSON (null for an empty body). `observe`
 * ({ endpoint, status, ms }) is told of every request; `endpoint` names it without ids and queries.
 */
export async function call(baseUrl, method, path, { token, body, endpoint, observe } = {}) {
  const t0 = performance.now();
  let status = 0;
  try {
    const res = await fetch(`${baseUrl}/api/v1${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    status = res.status;
    const text = await res.text();
    if (!res.ok) throw new HttpError(method, path, res.status, text);
    return text === '' ? null : JSON.parse(text);
  } finally {
    observe?.({
      endpoint: endpoint ?? `${method} ${path.split('?')[0]}`,
      status,
      ms: performance.now() - t0,
    });
  }
}

/** Signs in as the app does: credentials, roles, organisations, then the session token. */
export async function signIn(baseUrl, email, password, observe) {
  const first = await call(baseUrl, 'POST', '/auth/tokens', {
    body: { userName: email, password },
    observe,
  });
  const clientId = first.clients?.[0]?.id;
  const roles = await call(baseUrl, 'GET', `/auth/roles?client=${clientId}`, { token: first.token, observe });
  const roleId = roles.roles?.[0]?.id;
  const orgs = await call(baseUrl, 'GET', `/auth/organizations?client=${clientId}&role=${roleId}`, {
    token: first.token,
    observe,
  });
  const session = await call(baseUrl, 'PUT', '/auth/tokens', {
    token: first.token,
    body: { clientId, roleId, organizationId: orgs.organizations?.[0]?.id },
    observe,
  });
  return apiSession(baseUrl, session.token, session.userId, observe);
}

export function apiSession(baseUrl, token, userId, observe) {
  return {
    token,
    userId,
    get: (path, endpoint) => call(baseUrl, 'GET', path, { token, endpoint, observe }),
    post: (path, body, endpoint) => call(baseUrl, 'POST', path, { token, body, endpoint, observe }),
    /** Runs a process; answers { summary, isError }. */
    process: (slug, params = {}) =>
      call(baseUrl, 'POST', `/processes/${slug}`, { token, body: params, observe }),
    logout: () => call(baseUrl, 'POST', '/auth/logout', { body: { token }, observe }),
  };
}
