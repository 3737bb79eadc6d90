/** Settings of the seed data, read from the environment (see the README's settings table). */
export interface SeedSettings {
  demoEmail: string;
  demo2Email: string;
  adminEmail: string;
  /** One password for the three sign-in members. */
  password: string;
  /** `large` adds a ground of real size to the standard seed (SEED_SIZE; modules/largeGround.ts). */
  size: 'standard' | 'large';
}

export const DEFAULT_SEED_SETTINGS: SeedSettings = {
  demoEmail: 'demo@velmorad.sk',
  demo2Email: 'druhy@velmorad.sk',
  adminEmail: 'hospodar@velmorad.sk',
  password: 'Polovacka-2026',
  size: 'standard',
};

/**
 * A variable that is unset, empty or only whitespace gives the fallback; otherwise the trimmed
 * text is returned.
 */
function envText(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
}

export function seedSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  return {
    demoEmail: envText(env, 'DEMO_EMAIL', DEFAULT_SEED_SETTINGS.demoEmail).toLowerCase(),
    demo2Email: envText(env, 'DEMO2_EMAIL', DEFAULT_SEED_SETTINGS.demo2Email).toLowerCase(),
    adminEmail: envText(env, 'ADMIN_EMAIL', DEFAULT_SEED_SETTINGS.adminEmail).toLowerCase(),
    password:
      env['DEMO_PASSWORD'] !== undefined && env['DEMO_PASSWORD'] !== ''
        ? env['DEMO_PASSWORD']
        : DEFAULT_SEED_SETTINGS.password,
    size: env['SEED_SIZE']?.trim().toLowerCase() === 'large' ? 'large' : 'standard',
  };
}
