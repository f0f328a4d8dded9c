// The load generator in a process of its own, so it shares neither an event loop nor a heap with
// the service it loads: reads one target as JSON from its argument, prints autocannon's result.
import autocannon from 'autocannon';

const target = JSON.parse(process.argv[2] ?? '{}');
const result = await autocannon({
  url: target.url,
  headers: target.headers,
  connections: target.connections,
  duration: target.duration,
});
process.stdout.write(JSON.stringify(result));
