// Decoding and reading one article list page of 1000 posts, against a bare JSON.parse of
// the same text, in the browser the app runs in. Two pages: integers only, and one with
// a fraction in every post (the strict path). scripts/bench.mjs prints the results.
import { articlePage } from '../scripts/bench_page';
import { ArticleResponse } from '../src/model/article_response';
import { decodeJson } from '../src/model/json/decode';

declare global {
  interface Window {
    __decodeBench?: { lines: string[]; ratios: number[] } | { error: string };
  }
}

const ROUNDS = Number(new URLSearchParams(location.search).get('rounds') ?? 40);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function measure(name: string, text: string, lines: string[]): number {
  const read = () => ArticleResponse.fromJson(decodeJson(text));
  const parse = () => JSON.parse(text);
  const posts = read().data.articleListData;
  // Warm both paths up, then alternate so that neither profits from the other's timing.
  for (let i = 0; i < 10; i++) {
    parse();
    read();
  }
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    parseTimes.push(time(parse));
    readTimes.push(time(read));
  }
  const parseMs = median(parseTimes);
  const readMs = median(readTimes);
  const ratio = readMs / parseMs;
  lines.push(
    `${name}: ${posts.length} posts, ${(text.length / 1e6).toFixed(2)} M characters; JSON.parse ${parseMs.toFixed(2)} ms, decodeJson + ArticleResponse.fromJson ${readMs.toFixed(2)} ms (medians of ${ROUNDS}); ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

try {
  const lines = ['strict path: JSON.parse over stand-in literals'];
  const ratios = [
    measure('integers only', JSON.stringify(articlePage(1000)), lines),
    measure(
      'a fraction in every post',
      JSON.stringify(articlePage(1000, 20240601, { fractions: true })),
      lines,
    ),
  ];
  window.__decodeBench = { lines, ratios };
} catch (error) {
  window.__decodeBench = { error: String(error) };
}
