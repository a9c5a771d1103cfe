// Runs a build tool with Expo's quiet settings and keeps its output for the error it fails with.
import { spawn } from 'node:child_process';

/**
 * Resolves with the tool's output; rejects with its last 4,000 characters, under `what`.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string; env?: Record<string, string>; quiet?: boolean; what?: string }} [options]
 * @returns {Promise<string>}
 */
export function runTool(
  command,
  args,
  { cwd, env = {}, quiet = true, what = `${command} ${args.join(' ')}` } = {},
) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${what} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}
