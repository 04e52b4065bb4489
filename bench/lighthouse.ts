// Lighthouse's mobile performance run (its default: a phone's screen, simulated slow 4G and a 4×
// slower CPU) of each page, with Debian's chromium, the pages taken in turn so that the machine's
// load falls on each alike.
export interface LighthouseRun {
  score: number;
  fcpMs: number;
  tbtMs: number;
}

export async function lighthouseRuns<Name extends string>(
  pages: { name: Name; url: string }[],
  runs: number,
): Promise<Record<Name, LighthouseRun[]>> {
  const chromePath = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
    logLevel: 'silent',
  });
  const results = Object.fromEntries(pages.map((p) => [p.name, [] as LighthouseRun[]])) as Record<
    Name,
    LighthouseRun[]
  >;
  try {
    for (let run = 0; run < runs; run++)
      for (let k = 0; k < pages.length; k++) {
        const page = pages[(k + run) % pages.length];
        // On a busy machine a run can lose the browser's answer; it is tried once more, then left out.
        let lhr;
        for (let attempt = 0; attempt < 2 && !lhr; attempt++) {
          const result = await lighthouse(page.url, {
            port: chrome.port,
            onlyCategories: ['performance'],
            logLevel: 'silent',
            output: 'json',
          }).catch(() => undefined);
          if (result?.lhr && !result.lhr.runtimeError) lhr = result.lhr;
        }
        if (!lhr) continue;
        results[page.name].push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
          tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
        });
      }
  } finally {
    chrome.kill();
  }
  return results;
}
