/**
 * A long run of mixed reads and contributions: does the server keep answering without errors,
 * and does its memory stay flat? On a temporary SQLite folder with the demo catalogue, or on
 * PostgreSQL when SOAK_DATABASE_URL names an empty database.
 *
 *   npx tsx bench/soak.ts [--minutes 10] [--connections 200] [--pause-ms 100] [--every 25]
 *
 * Each connection sends a request, waits for its reply and pauses `--pause-ms`; one request in
 * `--every` is a contribution with a photo, each with its own request_id and from one of 65,536
 * shoppers' addresses (as a trusted proxy names them), the others the app's
 * reads (scans, filter pages, searches, lists). The rate limits are lifted and the quotas raised
 * above what the run sends, since it comes from one address. Errors are failed connections and
 * replies other than 200. Memory is the server's resident set, sampled every 10 s; the first
 * minute is warm-up, and the figure is the last minute's mean over the second's (tenths of the
 * run when it is shorter than ten minutes).
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { dataAddress, tinyJpeg } from '../server/test/support/jpeg.js';
import { startServer } from '../server/support/start-server.js';
import { option } from './option.js';

const minutes = option('minutes', 10);
const connections = option('connections', 200);
const pauseMs = option('pause-ms', 100);
const contributionEvery = option('every', 25);
const threads = 4;
const serverCpus = '0-3';
const loadCpus = `4-${Math.min(os.availableParallelism(), 8) - 1}`;
const run = promisify(execFile);
const lua = (value: string) => JSON.stringify(value);

interface Request {
  path: string;
  body: string;
  contribution?: boolean;
}

async function post(url: string, body: object) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json() as Promise<Record<string, unknown>>;
}

/** The app's reads over the demo catalogue, and the two contributions. */
async function requests(apiUrl: string): Promise<Request[]> {
  const read = (endpoint: string, body: object) => ({
    path: `/api/${endpoint}`,
    body: JSON.stringify({ is_app: true, ...body }),
  });
  const { product_list: products } = (await post(`${apiUrl}get_all_products.php`, {})) as {
    product_list: { barcode: string; cat_id: string; name: string }[];
  };
  const { cate_list: categories } = (await post(`${apiUrl}get_product_list.php`, {})) as {
    cate_list: { id: string }[];
  };
  const reads: Request[] = products.flatMap((product) => [
    read('get_all_products.php', { barcode: product.barcode }),
    read('get_all_products.php', { cat_id: product.cat_id, offset: 0, limit: 60 }),
    read('get_all_products.php', { search: product.name.slice(0, 4), offset: 0, limit: 60 }),
  ]);
  for (const category of categories) {
    for (const data of ['Energy', 'lessfat', 'rating', 'highfat', 'Sugar']) {
      reads.push(read('cate_filter.php', { data, cate_id: category.id, offset: 0, limit: 60 }));
    }
  }
  reads.push(read('rate_based.php', { offset: 0, limit: 60 }));
  const photo = dataAddress(tinyJpeg(600, 600, 20_000));
  const contributions: Request[] = [
    {
      path: '/api/add_products.php',
      body: JSON.stringify({
        prod_name: 'Soak test biscuits',
        manu_name: 'Soak Foods',
        barcode: '4006381333931',
        prod_image: photo,
      }),
      contribution: true,
    },
    {
      path: '/api/change_products_request_from_customer.php',
      body: JSON.stringify({
        prod_name: 'Soak test biscuits',
        description: 'Fat 4 g',
        prod_image: photo,
      }),
      contribution: true,
    },
  ];
  const mixed: Request[] = [];
  reads.forEach((request, index) => {
    mixed.push(request);
    if (index % (contributionEvery - 1) === 0) mixed.push(contributions[mixed.length % 2]!);
  });
  return mixed;
}

/**
 * wrk's script: the requests in turn, each thread from its own share; a contribution gets a
 * request_id of its own by splicing it into the body. Counts the replies by status.
 */
function wrkScript(list: Request[]): string {
  const entries = list
    .map(
      (request) =>
        `{ ${lua(request.path)}, ${lua(request.body)}, ${request.contribution ? 'true' : 'false'} }`,
    )
    .join(',\n  ');
  return `wrk.method = "POST"
wrk.headers["content-type"] = "application/json"
wrk.headers["accept-encoding"] = "br"
local list = {
  ${entries}
}
local threads = {}
local count = 0
setup = function(thread)
  thread:set("index", count)
  count = count + 1
  table.insert(threads, thread)
end
local next, sent = 0, 0
statuses = {}
init = function()
  next = math.floor((index or 0) * #list / ${threads})
end
delay = function() return ${pauseMs} end
request = function()
  next = next % #list + 1
  local entry = list[next]
  local body = entry[2]
  if entry[3] then
    sent = sent + 1
    body = '{"request_id":"soak-' .. index .. '-' .. sent .. '",' .. body:sub(2)
    local shopper = sent % 65536
    local headers = {
      ["content-type"] = "application/json",
      ["accept-encoding"] = "br",
      ["x-forwarded-for"] = "10." .. index .. "." .. math.floor(shopper / 256) .. "." .. shopper % 256,
    }
    return wrk.format(nil, entry[1], headers, body)
  end
  return wrk.format(nil, entry[1], nil, body)
end
response = function(status)
  statuses[status] = (statuses[status] or 0) + 1
end
done = function(summary, latency, requests)
  local all = {}
  for _, thread in ipairs(threads) do
    for status, n in pairs(thread:get("statuses")) do all[status] = (all[status] or 0) + n end
  end
  local codes = ""
  for status, n in pairs(all) do codes = codes .. status .. "=" .. n .. " " end
  io.write(string.format("FIGURES %d %f %f %f %d %s\\n", summary.requests,
    summary.requests / (summary.duration / 1e6), latency:percentile(50) / 1000,
    latency:percentile(99) / 1000,
    summary.errors.connect + summary.errors.read + summary.errors.write + summary.errors.timeout,
    codes))
end
`;
}

function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-soak-'));
  const databaseUrl = process.env.SOAK_DATABASE_URL;
  const server = await startServer({
    prefix: ['taskset', '-c', serverCpus],
    env: {
      DATA_DIR: path.join(work, 'data'),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      STATIC_DIR: path.join(work, 'no-app'),
      LOG_LEVEL: 'warn',
      CONTRIBUTION_RATE_LIMIT: '100000',
      // Each contribution comes from one of many shoppers behind the bench's proxy.
      TRUST_PROXY: 'loopback',
      REQUEST_RATE_LIMIT: '0',
      CONTRIBUTION_BYTES_PER_ADDRESS_PER_DAY: String(1e12),
      CONTRIBUTION_BYTES_TOTAL: String(1e12),
    },
    timeoutMs: 120_000,
  });
  try {
    const list = await requests(`${server.url}/api/`);
    const script = path.join(work, 'soak.lua');
    fs.writeFileSync(script, wrkScript(list));
    console.log(
      `${databaseUrl ? 'PostgreSQL' : 'SQLite'}: ${minutes} min, ${connections} connections ` +
        `each pausing ${pauseMs} ms, one request in ${contributionEvery} a contribution`,
    );
    const samples: { at: number; mb: number }[] = [];
    const started = performance.now();
    const sampler = setInterval(() => {
      samples.push({
        at: (performance.now() - started) / 60_000,
        mb: residentMb(server.process.pid!),
      });
    }, 10_000);
    const { stdout } = await run(
      'taskset',
      [
        '-c',
        loadCpus,
        'wrk',
        '-t',
        String(threads),
        '-c',
        String(connections),
        '-d',
        `${minutes * 60}s`,
        '--timeout',
        '10s',
        '-s',
        script,
        server.url,
      ],
      { maxBuffer: 1 << 20 },
    );
    clearInterval(sampler);
    const [requestsSent, rate, p50, p99, failed, ...codes] = stdout
      .split('FIGURES ')[1]!
      .trim()
      .split(' ');
    const statuses = Object.fromEntries(codes.map((code) => code.split('=').map(Number)));
    const notOk = Object.entries(statuses)
      .filter(([status]) => status !== '200')
      .reduce((sum, [, n]) => sum + Number(n), 0);
    // A run shorter than ten minutes compares its tenths instead of its minutes.
    const span = Math.min(1, minutes / 10);
    const second = mean(samples.filter((s) => s.at >= span && s.at < 2 * span).map((s) => s.mb));
    const last = mean(samples.filter((s) => s.at >= minutes - span).map((s) => s.mb));
    const kept = samples.filter((s) => s.at >= span).map((s) => s.mb);
    console.log(
      `  requests: ${requestsSent} (${Number(rate).toFixed(0)} req/s), p50 ${p50} ms, p99 ${p99} ms`,
    );
    console.log(`  replies by status: ${codes.join(' ')}`);
    console.log(
      `  errors (target 0): ${Number(failed) + notOk} (${failed} failed connections, ${notOk} not 200)`,
    );
    console.log(
      `  memory: ${second.toFixed(0)} MB after the warm-up, ${last.toFixed(0)} MB at the end, ` +
        `${((last / second - 1) * 100).toFixed(1)}% (target within 10%); ` +
        `${Math.min(...kept).toFixed(0)} to ${Math.max(...kept).toFixed(0)} MB after the warm-up`,
    );
  } finally {
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
