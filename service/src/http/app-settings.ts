import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The app's runtime settings (its settings.json in the app folder), for the few facts the service
 * must agree with the app on. Read once when the service starts; a missing or broken file is empty.
 */
export function readAppSettings(appDir: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(appDir, 'settings.json'), 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A text setting of the app, or "" when it is missing or not text. */
export function appText(settings: Record<string, unknown>, name: string): string {
  const value = settings[name];
  return typeof value === 'string' ? value.trim() : '';
}
