// The devhost's start page: choose the simulated platform, then the app's entry page opens.
import { pages } from '../src/pages.ts';
import { escapeHtml } from './http.ts';
import type { DevPlatform } from './session.ts';

const escape = escapeHtml;

/** Extra sections that stand-ins add to the start page (ready QR texts and the like). */
export const startPageSections: (() => string)[] = [];

/**
 * Builds the page anew on each call and runs the section functions then, so a section pushed after
 * this module has loaded still appears. Their output goes in as raw HTML: a section has to escape
 * its own values, as the page does here with names, addresses and the platform.
 */
export function startPage(platform: DevPlatform): string {
  // Only picks the sentence above the list; the list itself is shown in both cases.
  const hasEntry = pages.some((p) => p.name === 'index');
  // Addresses carry no leading slash: `login.html` becomes the link `/login.html`.
  const list = pages
    .map(
      (p) =>
        `<li><a href="/${escape(p.address)}">${escape(p.name)}</a> <code>${escape(p.address)}</code></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>模拟宿主</title>
<style>*{box-sizing:border-box}body{font:15px/1.5 sans-serif;max-width:560px;margin:24px auto;padding:0 16px}
.platforms a{display:inline-block;margin:8px 12px 8px 0;padding:10px 22px;border-radius:6px;background:#1a7f64;color:#fff;text-decoration:none}
code{color:#666;overflow-wrap:anywhere;word-break:break-all}li{margin-bottom:6px}
button{padding:6px 12px;font-size:14px}</style></head>
<body>
<h1>模拟宿主</h1>
<p>当前平台：<b id="platform">${escape(platform)}</b></p>
<p class="platforms">
  <a id="choose-android" href="/__devhost/platform?set=android">Android</a>
  <a id="choose-ios" href="/__devhost/platform?set=ios">iOS</a>
</p>
<p>${hasEntry ? '选择平台后打开应用的入口页面。' : '选择平台后，从下列页面中打开一个：'}</p>
<ul id="pages">${list}</ul>
${startPageSections.map((s) => s()).join('\n')}
</body></html>`;
}
