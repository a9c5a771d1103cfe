// Exports the web build for a given emulator; EXPO_PUBLIC_* values are inlined at build time,
// so the transform cache is cleared whenever they may have changed. The exported index.html
// carries the content security policy of those values.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { contentSecurityPolicy, withPolicyMeta } from './csp.mjs';
import { runTool } from './run_tool.mjs';

/** @param {{ outputDir: string; env?: Record<string, string>; clear?: boolean; quiet?: boolean }} options */
export async function exportWeb({ outputDir, env = {}, clear = true, quiet = true }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  await runTool('npx', args, { env, quiet, what: 'expo export' });
  const index = path.join(outputDir, 'index.html');
  const policy = contentSecurityPolicy({ ...process.env, ...env });
  writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), policy));
}

// `npm run export [folder]`: a release-ready export (default folder dist) from the environment.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outputDir = path.resolve(process.argv[2] ?? 'dist');
  exportWeb({ outputDir, quiet: false }).then(
    () => console.log(`Exported the web build to ${outputDir}`),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
