// Process helpers for the content build: run an external tool, and check up front that
// every tool the build needs is installed, saying how to install what is missing.
import { spawn, spawnSync } from 'node:child_process';

export interface RunResult {
  stdout: Buffer;
  stderr: string;
}

/** Runs a command; rejects with its stderr when it exits non-zero. */
export function run(cmd: string, args: string[], input?: Buffer | string): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => err.push(d));
    child.on('error', reject);
    child.on('close', (code) => {
      const stderr = Buffer.concat(err).toString('utf8');
      if (code === 0) resolve({ stdout: Buffer.concat(out), stderr });
      else reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}: ${stderr.slice(-2000)}`));
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(input ?? '');
  });
}

/** Runs async jobs with at most `limit` in flight; results keep the input order. */
export async function pool<T, R>(items: readonly T[], limit: number, job: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await job(items[i], i);
    }
  });
  await Promise.all(workers);
  return results;
}

interface ToolCheck {
  name: string;
  probe: () => boolean;
  /** The Debian package that brings it (content/install-tools.sh installs every one). */
  debian: string;
}

/** The one command that installs every Debian tool of the build. */
export const INSTALL_TOOLS = 'sudo bash content/install-tools.sh';

function has(cmd: string, args: string[] = ['--version']): boolean {
  const r = spawnSync(cmd, args, { stdio: 'ignore' });
  return r.error === undefined && r.status !== null;
}

export const TOOLS: readonly ToolCheck[] = [
  { name: 'espeak-ng', probe: () => has('espeak-ng'), debian: 'espeak-ng' },
  { name: 'festival', probe: () => has('festival'), debian: 'festival' },
  { name: 'text2wave', probe: () => has('text2wave', ['-h']), debian: 'festival' },
  {
    name: 'festival voice cmu_us_slt_arctic_hts',
    probe: () => {
      const r = spawnSync('festival', ['-b', '(begin (voice_cmu_us_slt_arctic_hts) (print "ok"))'], { encoding: 'utf8' });
      return r.status === 0 && r.stdout.includes('ok');
    },
    debian: 'festvox-us-slt-hts',
  },
  { name: 'flite', probe: () => has('flite', ['--version']), debian: 'flite' },
  { name: 'lame', probe: () => has('lame'), debian: 'lame' },
  { name: 'sox', probe: () => has('sox'), debian: 'sox' },
  { name: 'soxi', probe: () => has('soxi', []), debian: 'sox' },
  {
    name: 'sox MP3 support',
    probe: () => {
      const r = spawnSync('sox', ['-h'], { encoding: 'utf8' });
      return / mp3 /.test(/AUDIO FILE FORMATS:(.*)/.exec(r.stdout ?? '')?.[1] ?? '');
    },
    debian: 'libsox-fmt-mp3',
  },
  { name: 'ffmpeg', probe: () => has('ffmpeg', ['-version']), debian: 'ffmpeg' },
  {
    name: 'ffmpeg libx264',
    probe: () => spawnSync('ffmpeg', ['-hide_banner', '-encoders'], { encoding: 'utf8' }).stdout?.includes('libx264') ?? false,
    debian: 'ffmpeg',
  },
];

const NPM = ['@resvg/resvg-js', 'sharp', 'opentype.js', 'svg-path-properties', '@iconify-json/fluent-emoji-flat', 'better-sqlite3'];

/** Throws with install hints when a tool, the committed font or a package of the build is missing. */
export async function checkTools(fontFile: string, fs: typeof import('node:fs')): Promise<void> {
  const missing: string[] = [];
  const tools = TOOLS.filter((t) => !t.probe());
  for (const t of tools) missing.push(`- ${t.name} (Debian package ${t.debian})`);
  if (tools.length) missing.push(`  install every Debian tool of the build with: ${INSTALL_TOOLS}`);
  if (!fs.existsSync(fontFile)) missing.push(`- Andika font ${fontFile}: it is part of the repository (git checkout -- content/fonts)`);
  for (const p of NPM) {
    try {
      await import(p);
    } catch {
      missing.push(`- npm package ${p}: npm install`);
    }
  }
  if (missing.length) throw new Error(`The content build needs these tools:\n${missing.join('\n')}`);
}
