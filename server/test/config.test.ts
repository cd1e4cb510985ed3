// Settings of the demo server: the token secret comes from JWT_SECRET, or is generated once and
// kept in the data folder; a reset renews a generated one, so tokens of the old database end.
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

/**
 * Each call creates a new, empty directory, so a secret file written by one test cannot be picked
 * up by another.
 */
const fresh = () => mkdtempSync(join(tmpdir(), 'vorlane-data-'));

describe('settings', () => {
  it('reads PORT, HOST and DATA_DIR, with the defaults where they are unset', () => {
    const dir = fresh();
    // The environment and the arguments are passed in as values, so the tests neither read nor
    // change those of the running process.
    expect(loadConfig({ DATA_DIR: dir }, [])).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dataDir: dir,
      reset: false,
    });
    expect(loadConfig({ DATA_DIR: dir, PORT: '9001', HOST: '0.0.0.0' }, ['--reset'])).toMatchObject({
      port: 9001,
      host: '0.0.0.0',
      reset: true,
    });
    // A port that is not a number stops loading with an error naming the setting, instead of
    // falling back to 8787.
    expect(() => loadConfig({ DATA_DIR: dir, PORT: 'eighty' }, [])).toThrow(/PORT/);
  });

  it('logs warnings by default, takes a known LOG_LEVEL and refuses an unknown one', () => {
    const dir = fresh();
    expect(loadConfig({ DATA_DIR: dir }, []).logLevel).toBe('warn');
    // The level is accepted in any case and normalized to lower case.
    expect(loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'INFO' }, []).logLevel).toBe('info');
    expect(() => loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'loud' }, [])).toThrow(/LOG_LEVEL/);
  });

  it('takes JWT_SECRET as it is and writes nothing', () => {
    const dir = fresh();
    expect(loadConfig({ DATA_DIR: dir, JWT_SECRET: 'from-the-setting-0123456789' }, []).jwtSecret).toBe(
      'from-the-setting-0123456789',
    );
    // statSync throws for a missing file, so this shows that no secret was written.
    expect(() => statSync(join(dir, 'jwt-secret'))).toThrow();
  });

  it('generates a secret once, keeps it readable by the owner only, and renews it on reset', () => {
    const dir = fresh();
    const first = loadConfig({ DATA_DIR: dir }, []).jwtSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(readFileSync(join(dir, 'jwt-secret'), 'utf8').trim()).toBe(first);
    // The mode also contains the file type bits, which the mask removes: 0o100600 & 0o777 gives
    // 0o600, read and write for the owner alone.
    expect(statSync(join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    expect(loadConfig({ DATA_DIR: dir }, []).jwtSecret).toBe(first);

    const renewed = loadConfig({ DATA_DIR: dir }, ['--reset']).jwtSecret;
    expect(renewed).not.toBe(first);
    // Loading again without the reset flag returns the renewed secret, so it must have replaced
    // the old one in the file.
    expect(loadConfig({ DATA_DIR: dir }, []).jwtSecret).toBe(renewed);
    // A secret given by the setting wins even on reset, because only a generated one is renewed.
    expect(loadConfig({ DATA_DIR: dir, JWT_SECRET: 'kept-0123456789abcdef' }, ['--reset']).jwtSecret).toBe(
      'kept-0123456789abcdef',
    );
  });
});
