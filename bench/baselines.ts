/**
 * The two baselines of each timing: a static page with the same visible
 * content and no script (the physical limit), and a bare page whose few
 * lines of inline script make the same requests in the same order and write
 * the same content (the limit for this data flow).
 */

const STYLE = `<style>
body{margin:0;font:16px system-ui,sans-serif;background:#f3f4f7;color:#1c1f24}
header{background:#1b3764;color:#fff;min-height:56px;display:flex;align-items:center;padding:0 12px;gap:12px}
header h1{font-size:19px;margin:0;flex:1}
main{padding:16px}
label{display:flex;justify-content:space-between;align-items:center;min-height:56px;padding:8px 16px;background:#fff;border-bottom:1px solid #d9dde4;font-size:14px}
button.go{display:block;width:100%;min-height:44px;margin-top:22px;border:0;border-radius:8px;background:#1b3764;color:#fff;font-weight:600}
nav{position:fixed;bottom:0;left:0;right:0;display:flex;justify-content:center;background:#fff;border-top:1px solid #d9dde4}
nav button{flex:1;max-width:200px;min-height:58px;border:0;background:none;font-size:11.5px}
nav button[aria-selected=true]{color:#1b3764;font-weight:700}
.banner{font:bold 20px Georgia,serif;color:#1b3764;margin:12px 0 0}
</style>`;

const page = (title: string, body: string, script = '') =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>${STYLE}</head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;

const SCHOOLS = ['Quarlow High School', 'Quarlow Junior High School', 'Maple Grove Elementary School'];
const TABS = ['Home', 'Announce', 'Calendar', 'Staff', 'Resources', 'More'];

const tabBar = (selected: number) =>
  `<nav role="tablist">${TABS.map((t, i) => `<button role="tab" aria-selected="${i === selected}" onclick="this.parentNode.querySelectorAll('button').forEach(b=>b.setAttribute('aria-selected',b===this))">${t}</button>`).join('')}</nav>`;

const staticTabBar = (selected: number) =>
  `<nav role="tablist">${TABS.map((t, i) => `<label role="tab" aria-selected="${i === selected}" style="flex:1;max-width:200px;justify-content:center;min-height:58px;background:none;border:0"><input type="radio" name="tab" ${i === selected ? 'checked' : ''} style="display:none">${t}</label>`).join('')}</nav>`;

/** The idb-keyval default store, as the app keeps "ActiveSchools". */
const READ_ACTIVE = `function active(){return new Promise(function(ok){var r=indexedDB.open('keyval-store');r.onupgradeneeded=function(){r.result.createObjectStore('keyval')};r.onsuccess=function(){var q=r.result.transaction('keyval').objectStore('keyval').get('ActiveSchools');q.onsuccess=function(){ok(q.result)};q.onerror=function(){ok()}};r.onerror=function(){ok()}})}`;

export const BASELINE_PAGES: Record<string, string> = {
  'bench-static-select.html': page(
    'Select School',
    `<header><span>☰</span><h1>Select School</h1></header><main>${SCHOOLS.map((s) => `<label>${s}<input type="radio" name="school"></label>`).join('')}<button class="go">Go to School</button></main>`,
  ),
  'bench-bare-select.html': page(
    'Select School',
    `<header><span>☰</span><h1>Select School</h1></header><main id="m"></main>`,
    `${READ_ACTIVE};Promise.all([active(),fetch('assets/data/schools.json').then(function(r){return r.json()})]).then(function(v){var d=v[1];document.getElementById('m').innerHTML=d.schools.map(function(s){return '<label>'+s.name+'<input type="radio" name="school" value="'+s.id+'"></label>'}).join('')+'<button class="go">Go to School</button>'})`,
  ),
  'bench-static-tabs.html': page(
    'Quillbridge',
    `<header><span>☰</span><h1>Quillbridge</h1><span>☎</span></header><main><p class="banner">Quarlow High <button>Change</button></p></main>${staticTabBar(0)}`,
  ),
  'bench-bare-tabs.html': page(
    'Quillbridge',
    `<header><span>☰</span><h1>Quillbridge</h1><span>☎</span></header><main id="m"></main>${tabBar(0)}`,
    `${READ_ACTIVE};Promise.all([active(),fetch('assets/data/schools.json').then(function(r){return r.json()})]).then(function(v){var a=v[0],d=v[1];var id=Number(a&&a[0]);var s=d.schools.filter(function(x){return Number(x.id)===id})[0];document.getElementById('m').innerHTML='<p class="banner">'+(s?s.shortName:'')+' <button>Change</button></p>'})`,
  ),
  'bench-seed.html': page(
    'seed',
    '',
    `var r=indexedDB.open('keyval-store');r.onupgradeneeded=function(){r.result.createObjectStore('keyval')};r.onsuccess=function(){var t=r.result.transaction('keyval','readwrite');t.objectStore('keyval').put(['5001'],'ActiveSchools');t.oncomplete=function(){document.title='seeded'}}`,
  ),
};
