/** Parses a key=value text: "#" starts a comment line, values may be quoted. */
export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    const quoted = value.match(/^(['"])(.*)\1$/);
    if (quoted) value = quoted[2];
    values[key] = value;
  }
  return values;
}

/** The loaded environment; keys are read by name after `load`. */
export class EnvFile {
  #values: Record<string, string> = {};

  load(text: string): void {
    this.#values = parseEnv(text);
  }

  get(key: string): string | undefined {
    return this.#values[key];
  }

  /** The value of a key that must be present. */
  require(key: string): string {
    const value = this.#values[key];
    if (value === undefined || value === '') throw new Error(`The environment has no ${key}`);
    return value;
  }
}

export const dotenv = new EnvFile();
