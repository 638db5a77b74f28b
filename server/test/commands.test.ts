/*
 * Runs the program as child processes, the way an operator would, and judges it by exit code,
 * output and what a served catalogue then lists. Imports and servers meet only in the test
 * database, which the tests of a backend share and each successful import replaces. The settings
 * group mostly calls loadConfig directly, then starts one process to see how a bad setting ends
 * it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config.js';
import { backends, createTestDatabase, type TestDatabase } from './support/backends.js';
import { startChildServer } from './support/child-server.js';
import { fixtureCatalogue } from './support/fixture.js';

/**
 * Resolves with stdout and stderr on exit 0. Any other exit rejects with an error carrying code
 * and stderr, which the failure tests catch and inspect.
 */
const run = promisify(execFile);
/**
 * Children start here because src/main.ts is given as a relative path and tsx is resolved from the
 * working directory.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

async function productNames(url: string): Promise<string[]> {
  const response = await fetch(`${url}/api/get_all_products.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const reply = (await response.json()) as { product_list: { name: string }[] };
  return reply.product_list.map((product) => product.name);
}

describe.each(backends)('main.ts commands on %s', (backend) => {
  let database: TestDatabase;
  let fileDir: string;
  beforeAll(async () => {
    database = await createTestDatabase(backend);
    fileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-file-'));
  });
  afterAll(async () => {
    await database.drop();
    fs.rmSync(fileDir, { recursive: true, force: true });
  });

  test('serve fills from CATALOGUE_FILE; import replaces the catalogue while serving', async () => {
    const full = path.join(fileDir, 'full.json');
    fs.writeFileSync(full, JSON.stringify(fixtureCatalogue()));
    const server = await startChildServer({ ...database.env, CATALOGUE_FILE: full });
    try {
      expect(await productNames(server.url)).toHaveLength(fixtureCatalogue().products.length);
      const smaller = fixtureCatalogue();
      // A single product makes the switch easy to detect: the list has length 1 only once the new
      // catalogue is served.
      smaller.products = smaller.products.slice(0, 1);
      const small = path.join(fileDir, 'small.json');
      fs.writeFileSync(small, JSON.stringify(smaller));
      await run(process.execPath, ['--import', 'tsx', 'src/main.ts', 'import', small], {
        cwd: serverDir,
        env: { ...process.env, ...database.env },
      });
      // The serving process looks for a new catalogue version about once a second.
      let names = await productNames(server.url);
      // Allows 50 waits of 100 ms, about five seconds, against a check made about once a second.
      // If the time runs out, the assertion below fails and shows the old names.
      for (let tries = 0; tries < 50 && names.length !== 1; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        names = await productNames(server.url);
      }
      expect(names).toEqual(['Salty Ridges']);
    } finally {
      // Waiting for the exit matters because afterAll drops the database, which a live server
      // could still be using.
      server.process.kill('SIGTERM');
      await server.exited;
    }
  });

  test('import of a file that does not fit exits 1 with the fault as its only output', async () => {
    const bad = path.join(fileDir, 'bad.json');
    const file = fixtureCatalogue();
    fs.writeFileSync(
      bad,
      JSON.stringify({
        ...file,
        products: [file.products[0], { ...file.products[1], per: '1kg' }],
      }),
    );
    // Turning the rejection into a value lets the test read it. Should the import succeed, the
    // result has no code and the next check fails.
    const failure = await run(process.execPath, ['--import', 'tsx', 'src/main.ts', 'import', bad], {
      cwd: serverDir,
      env: { ...process.env, ...database.env },
    }).catch((error) => error);
    expect(failure.code).toBe(1);
    // Comparing all of stderr, not a part, also rules out a stack trace.
    expect(failure.stderr.trim()).toBe('products[1].per: must be "100g" or "100ml"');
  });
  test('import reads JSON Lines; a bad line stops it with its number and changes nothing', async () => {
    // The header is the fixture without its products; in JSON Lines it comes first, followed by
    // one product a line.
    const { products, ...header } = fixtureCatalogue();
    const env = { ...process.env, ...database.env };
    const importLines = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', 'src/main.ts', 'import', ...args], {
        cwd: serverDir,
        env,
      });
    const lines = (items: unknown[]) => items.map((item) => JSON.stringify(item)).join('\n');
    const good = path.join(fileDir, 'good.jsonl');
    fs.writeFileSync(good, `${lines([header, ...products.slice(0, 2)])}\n`);
    expect((await importLines(good)).stdout).toMatch(/^Imported 2 products in [\d.]+ s: staged/);

    const badLines = [header, products[2], '', { ...products[3], per: '1kg' }, products[4]];
    const bad = path.join(fileDir, 'bad.jsonl');
    fs.writeFileSync(bad, lines(badLines).replace('""', ''));
    const notJson = path.join(fileDir, 'not-json.jsonl');
    // The third line breaks off in the middle of an object, as in a file cut short.
    fs.writeFileSync(notJson, `${lines([header, products[2]])}\n{"name": `);
    for (const [file, fault] of [
      [bad, 'line 4: per: must be "100g" or "100ml"'],
      [notJson, /^line 3: not JSON/],
    ] as const) {
      const failure = await importLines(file).catch((error) => error);
      expect(failure.code).toBe(1);
      expect(failure.stderr.trim()).toMatch(fault);
    }
    // Started without CATALOGUE_FILE, the server shows what the database holds: still the first
    // two products. The valid products[2], which came before the fault in both files, must not
    // appear.
    const server = await startChildServer({ ...database.env });
    try {
      expect(await productNames(server.url)).toEqual(products.slice(0, 2).map((p) => p.name));
    } finally {
      await server.close();
    }

    // With --header the header comes from its own file, so the first line of the body is already a
    // product.
    const headerFile = path.join(fileDir, 'header.json');
    fs.writeFileSync(headerFile, JSON.stringify(header));
    const body = path.join(fileDir, 'products.ndjson');
    fs.writeFileSync(body, lines(products.slice(5, 8)));
    await importLines(body, '--header', headerFile);
    const again = await startChildServer({ ...database.env });
    try {
      expect(await productNames(again.url)).toEqual(products.slice(5, 8).map((p) => p.name));
    } finally {
      await again.close();
    }
  });
});

describe('settings', () => {
  // Some values are well formed and still refused: 70000 is above the highest port, 65535, and one
  // good origin does not excuse a bad one beside it.
  test.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PUBLIC_URL', 'localhost:8100'],
    ['PUBLIC_URL', 'ftp://files.example'],
    ['API_BASE', 'api'],
    ['API_BASE', '/media/'],
    ['API_BASE', '/console/'],
    ['DATABASE_URL', 'mysql://db'],
    ['FEEDBACK_TO', 'not an address'],
    ['CORS_ORIGINS', 'https://ok.example,nonsense'],
    ['CONTRIBUTION_RATE_LIMIT', '0'],
    ['LOG_LEVEL', 'loud'],
  ])('%s=%s stops the start with a message naming it', (name, value) => {
    // An empty environment loads without error, as the defaults test shows, so a throw here comes
    // from the one setting given.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  test('defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      databaseUrl: undefined,
      publicUrl: 'http://localhost:8100',
      apiBase: '/api/',
      corsOrigins: [],
    });
    // The static folder is found relative to the server folder, while the data folder follows the
    // directory the process was started in.
    expect(config.staticDir).toBe(path.resolve(serverDir, '../app/dist/browser'));
    expect(config.dataDir).toBe(path.resolve('data'));
  });

  test('a bad setting makes main.ts exit with the message and without a trace', async () => {
    // The port is checked even for migrate, and the test compares the complete stderr.
    const failure = await run(process.execPath, ['--import', 'tsx', 'src/main.ts', 'migrate'], {
      cwd: serverDir,
      env: { ...process.env, PORT: 'x' },
    }).catch((error) => error);
    expect(failure.code).toBe(1);
    expect(failure.stderr.trim()).toBe(
      'Setting PORT must be a whole number from 0 to 65535, not "x"',
    );
  });
});
