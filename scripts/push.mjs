// `npm run push -- --title T --body B [--data key=value ...]`: sends a foreground push message to the
// running local server's push emulator (HOST and PORT settings, default 127.0.0.1:8080).
import { parseArgs } from 'node:util';

const usage = 'Usage: npm run push -- --title "Title" --body "Text" [--data key=value ...]';

let values;
try {
  // parseArgs throws on an unknown option or a missing value, so a mistyped command ends with the
  // usage line.
  ({ values } = parseArgs({
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      data: { type: 'string', multiple: true },
      help: { type: 'boolean', short: 'h' },
    },
  }));
} catch (error) {
  console.error(`${error.message}\n${usage}`);
  process.exit(1);
}

// Either a title or a body is enough. Asking for help exits with 0, giving neither text with 1.
if (values.help || (values.title === undefined && values.body === undefined)) {
  console.log(usage);
  process.exit(values.help ? 0 : 1);
}

const data = {};
for (const pair of values.data ?? []) {
  const eq = pair.indexOf('=');
  // Rejects both a missing "=" (-1) and an empty key (0). Splitting at the first "=" keeps later
  // ones in the value: `link=a=b` gives key `link` and value `a=b`. A repeated key keeps its last
  // value.
  if (eq <= 0) {
    console.error(`--data takes key=value, not "${pair}".`);
    process.exit(1);
  }
  data[pair.slice(0, eq)] = pair.slice(eq + 1);
}

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const url = `http://${host}:${port}/emulator/push/send`;
const message = {
  ...(values.title !== undefined ? { title: values.title } : {}),
  ...(values.body !== undefined ? { body: values.body } : {}),
  ...(Object.keys(data).length > 0 ? { data } : {}),
};

try {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  // An answer that isn't JSON becomes an empty object, so a refusal can still be reported by its
  // status.
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    const reason = answer?.error?.message ?? `status ${response.status}`;
    console.error(`The push emulator refused the message: ${reason}`);
    if (response.status === 404) console.error('Is the push emulator on (PUSH_EMULATOR=1)?');
    process.exit(1);
  }
  // Reached when `fetch` itself rejects, as on a refused connection; an HTTP error status doesn't
  // reject and is handled above.
  console.log(`Message ${answer.id} sent to ${answer.delivered} listening app(s).`);
} catch {
  console.error(`No server answers at ${url}. Start it with "npm start" (or set HOST/PORT).`);
  process.exit(1);
}
