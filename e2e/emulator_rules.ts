// Loads other security rules into the run's emulator, and puts the app's own back.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { emulatorPort } from './harness';

const PROJECT = 'demo-caldenhymns';
export const APP_RULES = readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8');

/** Rules that let the given collections be read, and nothing else. */
export function rulesReading(collections: string[]): string {
  const open = collections.map((c) => `    match /${c}/{id} {\n      allow read: if true;\n    }\n`).join('');
  return (
    "rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n" +
    `${open}    match /{document=**} {\n      allow read, write: if false;\n    }\n  }\n}\n`
  );
}

export async function loadRules(content: string): Promise<void> {
  const response = await fetch(
    `http://127.0.0.1:${emulatorPort()}/emulator/v1/projects/${PROJECT}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ content }] } }),
    },
  );
  if (!response.ok) throw new Error(`Loading rules failed: ${response.status} ${await response.text()}`);
}

export const restoreRules = (): Promise<void> => loadRules(APP_RULES);
