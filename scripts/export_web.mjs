// Exports the web build for a given emulator; EXPO_PUBLIC_* values are inlined at build time,
// so the transform cache is cleared whenever they may have changed.
import { runTool } from './run_tool.mjs';

export async function exportWeb({ outputDir, env = {}, clear = true, quiet = true }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  await runTool('npx', args, { env, quiet, what: 'expo export' });
}
