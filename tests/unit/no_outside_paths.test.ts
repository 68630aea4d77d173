// Guards that tracked code, tests, the benchmark and the content build read nothing from outside the
// repository (a system font, library, tool or home folder) except the browsers that `.ci/run` installs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The browser paths tracked code may name: the browsers `.ci/run` installs. An entry ending in "/"
 * allows everything under it. A new engine's fixed path goes here (one found on PATH needs none).
 */
const BROWSER_PATHS: readonly string[] = ['/usr/bin/chromium'];

const ROOT = path.join(import.meta.dirname, '..', '..');
const SELF = path.relative(ROOT, import.meta.filename);
const FLAGGED_FILE = 'tests/fixtures/outside_paths.json';
const FLAGGED: ReadonlyArray<{ text: string; found: string[] }> = JSON.parse(fs.readFileSync(path.join(ROOT, FLAGGED_FILE), 'utf8'));

/** Top folders of a Unix or macOS machine that lie outside any checkout, and a home folder. */
const OUTSIDE =
  /(?<![\w.:/~%$#-])\/(?:usr|opt|etc|home|root|var|srv|snap|nix|tmp|bin|sbin|lib|lib32|lib64|mnt|media|Users|Library|Applications|System|private)(?:\/[\w.@+-]+)*\/?(?![\w.-])|(?<![\w./-])~\/[\w./@+-]*|\bos\.homedir\(\)|\bprocess\.env\.HOME\b/g;

/** Files that are not this project's code: documentation, binaries, the lock file, the Gradle wrapper. */
const SKIP = /\.(?:md|png|jpe?g|webp|gif|ico|svg|mp3|mp4|wav|db|ttf|otf|woff2?|jar|keystore)$|^package-lock\.json$|^docs\/|^android\/gradlew(?:\.bat)?$/;

function allowed(found: string): boolean {
  return BROWSER_PATHS.some((p) => (p.endsWith('/') ? found.startsWith(p) : found === p));
}

/** Every outside path a text names, one `line: path` each; an interpreter line (#!/usr/bin/env …) is fine. */
function outsidePaths(text: string): string[] {
  const hits: string[] = [];
  text.split('\n').forEach((line, i) => {
    if (i === 0 && line.startsWith('#!')) return;
    for (const m of line.matchAll(OUTSIDE)) if (!allowed(m[0])) hits.push(`${i + 1}: ${m[0]}`);
  });
  return hits;
}

function trackedFiles(): string[] {
  try {
    return execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);
  } catch {
    // not a git checkout (an unpacked copy): every file but dependencies, outputs and caches
    const out: string[] = [];
    const walk = (dir: string): void => {
      for (const e of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
        const rel = path.posix.join(dir, e.name);
        const skipped = e.name === 'node_modules' || e.name === 'dist' || (e.name.startsWith('.') && e.name !== '.ci');
        if (e.isDirectory() && !skipped) walk(rel);
        else if (e.isFile()) out.push(rel);
      }
    };
    walk('.');
    return out.map((f) => path.posix.normalize(f));
  }
}

describe('paths outside the repository', () => {
  // Lines that must be flagged, kept as data beside the tests so that this file names none itself.
  it.each(FLAGGED.map((c) => [c.text, c.found] as const))('flags %s', (text, expected) => {
    expect(outsidePaths(text)).toEqual(expected);
  });

  it('lets the repository’s own paths, URLs, interpreter lines and the installed browsers through', () => {
    const fine = [
      '#!/usr/bin/env bash',
      "import { run } from '../lib/run';",
      "const a = path.join(import.meta.dirname, '..', 'fonts', 'Andika-Regular.ttf');",
      "fetch('/assets/data/abc.db'); const u = 'https://software.sil.org/usr/lib/x';",
      "navigate('#/home'); const route = './etc';",
      'content/lib/glyphs.ts src/lib/x node_modules/.bin/vite',
      ...BROWSER_PATHS.map((p) => `existsSync('${p}')`),
    ].join('\n');
    expect(outsidePaths(fine)).toEqual([]);
  });

  it('no tracked code, test, benchmark or content file names one', () => {
    const files = trackedFiles().filter((f) => f !== SELF && f !== FLAGGED_FILE && !SKIP.test(f) && fs.existsSync(path.join(ROOT, f)));
    expect(files).toContain('content/lib/glyphs.ts');
    const found: string[] = [];
    for (const f of files) {
      const bytes = fs.readFileSync(path.join(ROOT, f));
      if (bytes.includes(0)) continue; // binary
      for (const hit of outsidePaths(bytes.toString('utf8'))) found.push(`${f}:${hit}`);
    }
    expect(found).toEqual([]);
  });
});
