/*
 * Checks the app's Content-Security-Policy by parsing the built text back into directives and
 * comparing their sources, so the order of directives does not matter. Further cases cover how
 * addresses are reduced to the origins that may be framed. One test reads the app's own TypeScript
 * sources, tying the list of framed settings to the calls that use them, so it depends on the
 * repository's layout as well as on the imported functions.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  contentSecurityPolicy,
  framedAddresses,
  framedSettings,
  originsOf,
} from '../contract/content-security-policy.ts';
import { repoRoot } from './settings.ts';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

async function sourceFiles(dir: string): Promise<string[]> {
  // Paths from a recursive listing are joined from each entry's own parent, since `name` alone
  // lacks the subfolder.
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter(
      (entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts'),
    )
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('content security policy', () => {
  const policy = directives(
    contentSecurityPolicy({ frameOrigins: ['https://maps.example', 'https://video.example'] }),
  );

  // Sources are compared as whole lists, order included, so an added source fails as surely as a
  // lost one.
  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'"]],
    ['frame-src', ['https://maps.example', 'https://video.example']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ])('%s allows %j', (name, sources) => {
    expect(policy.get(name)).toEqual(sources);
  });

  it('never lets inline or evaluated script run', () => {
    const text = [...policy.values()].flat().join(' ');
    // Style sources do allow 'unsafe-inline', so that word is left out of this search over all
    // directives and checked on script-src alone.
    expect(text).not.toMatch(
      /unsafe-eval|unsafe-hashes|wasm-unsafe-eval|strict-dynamic|nonce-|sha\d+-/,
    );
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('default-src')).not.toContain('*');
  });

  it('lets the app call a backend on another host too', () => {
    const withBackend = directives(
      contentSecurityPolicy({ frameOrigins: [], backendOrigin: 'https://api.regulator.example' }),
    );
    expect(withBackend.get('connect-src')).toEqual(["'self'", 'https://api.regulator.example']);
  });

  it('frames nothing when no page is configured', () => {
    // An explicit 'none' is needed: without frame-src a browser falls back to default-src, which
    // allows the app's own origin.
    expect(directives(contentSecurityPolicy({ frameOrigins: [] })).get('frame-src')).toEqual([
      "'none'",
    ]);
  });
});

describe('framed origins', () => {
  // Two pages of a.example give one origin, port 8443 stays as part of its origin, and anything
  // but http(s) is dropped.
  it.each([
    {
      addresses: [
        'https://a.example/page?x=1',
        'https://a.example/other',
        'https://b.example:8443/',
      ],
      origins: ['https://a.example', 'https://b.example:8443'],
    },
    {
      addresses: ['javascript:alert(1)', 'data:text/html,x', 'not an address', 'ftp://c.example/'],
      origins: [],
    },
    { addresses: ['HTTPS://Maps.Example/embed'], origins: ['https://maps.example'] },
  ])('of $addresses are $origins', ({ addresses, origins }) => {
    expect(originsOf(addresses)).toEqual(origins);
  });

  it('are those of every configured address a screen shows in a frame, and no other', async () => {
    const framedKeys = new Set<string>();
    for (const file of await sourceFiles(path.join(repoRoot, 'src/app'))) {
      const text = await readFile(file, 'utf8');
      // `\s*` also spans line breaks, so calls wrapped over several lines are found; the captured
      // group is the setting's key.
      for (const call of text.matchAll(/configuredFrameSource\(\s*[^,]+,\s*appSettings\.(\w+)/g)) {
        framedKeys.add(call[1]!);
      }
    }
    expect([...framedKeys].sort()).toEqual([...framedSettings].sort());
    // Each is a full http(s) address, so none is silently left out of the policy.
    const addresses = framedAddresses();
    // Each address is passed alone, so two sharing an origin still count 1 each instead of
    // merging.
    expect(addresses.map((address) => originsOf([address]).length)).toEqual(
      framedSettings.map(() => 1),
    );
  });
});

describe('reading the framed pages from the app configuration', () => {
  it('refuses to start when one is not set', () => {
    expect(() => framedAddresses({ tickerTapeUrl: 'https://t.example/' })).toThrow(/liveBoardHost/);
  });
});
