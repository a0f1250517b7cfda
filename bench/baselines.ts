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

/**
 * Joins the parts as they stand, with no escaping, so callers escape any data first. With the
 * default empty `script` no script element is added, which keeps the static pages static.
 */
const page = (title: string, body: string, script = '') =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>${STYLE}</head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;

/**
 * Only the static select page uses these, as it cannot fetch; the bare one reads its names from
 * schools.json. The two show the same list only while these names match that file.
 */
const SCHOOLS = ['Quarlow High School', 'Quarlow Junior High School', 'Maple Grove Elementary School'];
const TABS = ['Home', 'Announce', 'Calendar', 'Staff', 'Resources', 'More'];

/**
 * A click runs the inline handler over all buttons of the bar and sets `aria-selected` to whether
 * each is the clicked one, so one stays "true". STYLE colours the tab by that attribute.
 */
const tabBar = (selected: number) =>
  `<nav role="tablist">${TABS.map((t, i) => `<button role="tab" aria-selected="${i === selected}" onclick="this.parentNode.querySelectorAll('button').forEach(b=>b.setAttribute('aria-selected',b===this))">${t}</button>`).join('')}</nav>`;

/**
 * Switches tabs without script: the hidden radio buttons share the name `tab`, so the browser
 * keeps one checked. The inline styles undo the `label` rule in STYLE, which lays out the school
 * rows.
 */
const staticTabBar = (selected: number) =>
  `<nav role="tablist">${TABS.map((t, i) => `<label role="tab" aria-selected="${i === selected}" style="flex:1;max-width:200px;justify-content:center;min-height:58px;background:none;border:0"><input type="radio" name="tab" ${i === selected ? 'checked' : ''} style="display:none">${t}</label>`).join('')}</nav>`;

/** The idb-keyval default store, as the app keeps "ActiveSchools" and the bookmarks. */
const READ_ACTIVE = `function read(key){return new Promise(function(ok){var r=indexedDB.open('keyval-store');r.onupgradeneeded=function(){r.result.createObjectStore('keyval')};r.onsuccess=function(){var q=r.result.transaction('keyval').objectStore('keyval').get(key);q.onsuccess=function(){ok(q.result)};q.onerror=function(){ok()}};r.onerror=function(){ok()}})}
function active(){return read('ActiveSchools')}`;

/**
 * The requests the home page makes on entry, in its order: the school lookup (store, then directory),
 * today's alerts, the two ad slots, and the header picture; then, once the school is known, its tweets
 * and its two calendars.
 */
const HOME_REQUESTS = `var ads='adserver/ads/QuarlowDistrict/home/';var dev='/;;;Linux;benchdevice';
function json(u){return fetch(u).then(function(r){return r.json()}).catch(function(){})}
function esc(t){return String(t).replace(/[&<>"]/g,function(c){return '&#'+c.charCodeAt(0)+';'})}
function put(id,h){var e=document.getElementById(id);if(e)e.innerHTML=h}
function adsHtml(l){return (l||[]).map(function(a){return '<a href="'+esc(a.destinationUrl)+'" target="_blank"><img src="'+esc(a.imageUrl)+'" alt="Sponsor"></a>'}).join('')}
function lookup(){return Promise.all([active(),json('assets/data/schools.json')]).then(function(v){var id=Number(v[0]&&v[0][0]);return {d:v[1],s:v[1].schools.filter(function(x){return Number(x.id)===id})[0]}})}
function entry(){var l=lookup();
json('schooldata/viewtodayalerts/QuarlowDistrict').then(function(a){put('alerts',(a||[]).map(function(x){return '<div class="alert"><b>'+esc(x.title)+'</b><br>'+esc(x.description)+'</div>'}).join(''))});
json(ads+'top'+dev).then(function(l){put('top',adsHtml(l))});json(ads+'bottom'+dev).then(function(l){put('bottom',adsHtml(l))});return l}
var HOME='<img src="assets/img/home-header.png" alt="" style="width:100%"><div id="banner"></div><div id="alerts"></div><div id="top"></div><div id="cards"></div><div id="bottom"></div>';
function school(s){json('proxy/tweets/?accountName='+s.twitterHandle+'&v=0.0.0');json('proxy/s/gcalendar/?googleCalendarId='+s.googleCalendarIdLunch+'&h=t');json('proxy/s/gcalendar/?googleCalendarId='+s.googleCalendarId+'&h=t')}`;

/**
 * File names with their contents, to be written beside the app's own files, since the relative
 * addresses resolve from there. In the bare pages here `put('m',HOME)` comes before `entry()`:
 * `put` skips an id that is not on the page, so the slots must exist before answers arrive. The
 * seed stores ['5001'], and `lookup` turns its first entry into the number 5001 to find the
 * school; with nothing stored it gets NaN, which matches no school. On the home page menu and
 * events may arrive in either order, so each redraws the card from both lists.
 */
export const BASELINE_PAGES: Record<string, string> = {
  'bench-static-select.html': page(
    'Select School',
    `<header><span>☰</span><h1>Select School</h1></header><main>${SCHOOLS.map((s) => `<label>${s}<input type="radio" name="school"></label>`).join('')}<button class="go">Go to School</button></main>`,
  ),
  'bench-bare-select.html': page(
    'Select School',
    `<header><span>☰</span><h1 id="t">Quillbridge</h1></header><main id="m"></main>`,
    `${READ_ACTIVE};${HOME_REQUESTS};put('m',HOME);entry().then(function(r){put('t','Select School');put('m',r.d.schools.map(function(s){return '<label>'+esc(s.name)+'<input type="radio" name="school" value="'+esc(s.id)+'"></label>'}).join('')+'<button class="go">Go to School</button>')})`,
  ),
  'bench-static-tabs.html': page(
    'Quillbridge',
    `<header><span>☰</span><h1>Quillbridge</h1><span>☎</span></header><img src="assets/img/home-header.png" alt="" style="width:100%"><main><p class="banner">Quarlow High <button>Change</button></p></main>${staticTabBar(0)}`,
  ),
  'bench-bare-tabs.html': page(
    'Quillbridge',
    `<header><span>☰</span><h1>Quillbridge</h1><span>☎</span></header><main id="m"></main>${tabBar(0)}`,
    `${READ_ACTIVE};${HOME_REQUESTS};put('m',HOME);entry().then(function(r){if(r.s)school(r.s);put('banner','<p class="banner">'+esc(r.s?r.s.shortName:'')+' <button>Change</button></p>')})`,
  ),
  'bench-bare-home.html': page(
    'Quillbridge',
    `<header><span>☰</span><h1>Quillbridge</h1><span>☎</span></header><main id="m"></main>${tabBar(0)}`,
    `${READ_ACTIVE};${HOME_REQUESTS};put('m',HOME);
function sameDay(t){var d=new Date(t),n=new Date();return d.getFullYear()===n.getFullYear()&&d.getMonth()===n.getMonth()&&d.getDate()===n.getDate()}
entry().then(function(r){var s=r.s;if(!s)return;put('banner','<p class="banner">'+esc(s.shortName)+' <button>Change</button></p>');
var menu=[],events=[];function card(){put('cards','<section class="today"><h2>TODAY</h2>'+events.join('')+menu.join('')+'</section>')}
json('proxy/tweets/?accountName='+s.twitterHandle+'&v=0.0.0').then(function(t){put('tweets',(t||[]).map(function(x){return '<article class="tweet"><p>'+esc(x.text)+'</p><p>'+esc(x.created_at)+'</p></article>'}).join(''))});
json('proxy/s/gcalendar/?googleCalendarId='+s.googleCalendarIdLunch+'&h=t').then(function(l){menu=(l||[]).filter(function(e){return sameDay(e['start.dateTime'])}).map(function(e){return '<p class="menu">'+esc(e.summary)+'</p>'});card()});
json('proxy/s/gcalendar/?googleCalendarId='+s.googleCalendarId+'&h=t').then(function(l){events=(l||[]).filter(function(e){return sameDay(e['start.dateTime'])}).map(function(e){return '<p class="event">'+esc(e.summary)+'</p>'});card()})})`.replace(
      "put('m',HOME)",
      "put('m',HOME+'<div id=\"tweets\"></div>')",
    ),
  ),
  // The seed runs in the app's own origin, under the app's security policy: its script is a file.
  'bench-seed.html': page('seed', '<script src="bench-seed.js"></script>'),
  'bench-seed.js': `var r=indexedDB.open('keyval-store');r.onupgradeneeded=function(){r.result.createObjectStore('keyval')};r.onsuccess=function(){var t=r.result.transaction('keyval','readwrite');var k=t.objectStore('keyval');k.put(['5001'],'ActiveSchools');if(location.hash==='#help-seen')k.put('true','hasSeenHelp');t.oncomplete=function(){document.title='seeded'}}`,
};

/** A static page with the home page's visible content for the stored school, taken from the server's feeds. */
export async function staticHomePage(base: string): Promise<string> {
  // The status is not checked, and an answer that is not JSON rejects the whole call, while the
  // bare pages' `json` swallows its failures.
  const get = async (path: string) => (await fetch(new URL(path, base))).json() as Promise<unknown>;
  const { schools } = (await get('assets/data/schools.json')) as { schools: Array<Record<string, string>> };
  // The first school in the directory, with no look at a stored choice: the page matches the bare
  // ones only where that school is the one the seed stores. An empty directory makes the reads
  // below throw.
  const school = schools[0];
  // Writes markup characters as numeric references, so a less-than sign becomes the one for code
  // 60, and null or undefined as an empty string. An apostrophe passes unchanged, so the result
  // fits element text and double-quoted attributes.
  const esc = (text: unknown) => String(text ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const today = new Date().toDateString();
  // Keeps entries that start on today's calendar day in the zone of this process: two hours ahead
  // of UTC, 23:30 UTC on the 10th counts as the 11th. `start.dateTime` is one flat key with a dot
  // in it, not a nested object. An entry without it gives "Invalid Date", which equals no day, and
  // drops out.
  const ofToday = (list: unknown) =>
    (list as Array<Record<string, string>>).filter(
      (e) => new Date(e['start.dateTime']).toDateString() === today,
    );
  const tweets = (await get(`proxy/tweets/?accountName=${school.twitterHandle}&v=0.0.0`)) as Array<
    Record<string, string>
  >;
  const menu = ofToday(await get(`proxy/s/gcalendar/?googleCalendarId=${school.googleCalendarIdLunch}&h=t`));
  const events = ofToday(await get(`proxy/s/gcalendar/?googleCalendarId=${school.googleCalendarId}&h=t`));
  // Events come before the menu, the order that `card` uses on the bare home page. Feed values go
  // through `esc` because `page` inserts its body as it is.
  return page(
    'Quillbridge',
    `<header><span>☰</span><h1>Quillbridge</h1><span>☎</span></header><main><img src="assets/img/home-header.png" alt="" style="width:100%"><p class="banner">${esc(school.shortName)} <button>Change</button></p><section class="today"><h2>TODAY</h2>${events.map((e) => `<p class="event">${esc(e.summary)}</p>`).join('')}${menu.map((e) => `<p class="menu">${esc(e.summary)}</p>`).join('')}</section>${tweets.map((t) => `<article class="tweet"><p>${esc(t.text)}</p><p>${esc(t.created_at)}</p></article>`).join('')}</main>${staticTabBar(0)}`,
  );
}

/** A staff feed of `size` members with every field, as the school data server sends it. */
export const STAFF_FEED_FILE = 'bench-staff-feed.json';

/** A long staff feed, as a big district's school data server sends it. */
export const LONG_STAFF_FEED_FILE = 'bench-long-staff-feed.json';

/**
 * A long staff feed of `size` members with the fields staff usually fill in
 * (for some a web page, a phone extension, a grade, a second page or a
 * Twitter account), so that 10,000 of them stay under the app's 2 MB answer
 * limit.
 */
export function longStaffFeed(size: number): string {
  const first = ['Jane', 'Marcus', 'Andrea', 'Scott', 'Priya', 'Luis', 'Hannah', 'Owen', 'Grace', 'Theo'];
  // The number after the surname goes up every hundred members: member 123 takes index 3 and
  // number 1, giving Dalton1, with Marcus as first name (861 % 10 is 1). Members 0, 10 and 20 are
  // all Jane Adams0, so names repeat while `_id` does not.
  const last = [
    'Adams',
    'Baker',
    'Cruz',
    'Dalton',
    'Ellis',
    'Foster',
    'Graves',
    'Hughes',
    'Iverson',
    'Jensen',
  ];
  const areas = ['Math', 'Science', 'English', 'Art', 'Music', 'History', 'Spanish', 'PE'];
  // The spreads leave an absent field out instead of sending an empty one, which saves bytes.
  // Member 60, for example, is an Aide with Grade 1, both web pages and a Twitter handle, but no
  // area or phone. Extensions wrap to keep four digits: member 9001 gets x1001 again.
  return JSON.stringify(
    Array.from({ length: size }, (_, i) => ({
      _id: i.toString(16).padStart(8, '0'),
      lastName: `${last[i % last.length]}${Math.floor(i / 100)}`,
      firstName: first[(i * 7) % first.length],
      ...(i % 5 ? { area: areas[i % areas.length] } : {}),
      title: i % 3 ? 'Teacher' : 'Aide',
      ...(i % 4 ? {} : { grade: `Grade ${(i % 12) + 1}` }),
      pictureUrl: `media/staff/bench${i % 50}.jpg`,
      ...(i % 3 === 2 ? {} : { blogUrl: `https://qw.example/${i}` }),
      ...(i % 6 ? {} : { blogUrl2: `https://class.qw.example/${i}` }),
      ...(i % 10 ? {} : { twitterHandle: `qw${i}` }),
      email: `t${i}@qw.example`,
      ...(i % 2 ? { phone: `x${1000 + (i % 9000)}` } : {}),
    })),
  );
}

/**
 * Builds a feed with all twelve keys in each record, where `longStaffFeed` leaves absent ones out;
 * a missing value is an empty string here. A `size` of 0 gives an empty JSON array.
 */
export function staffFeed(size: number): string {
  const first = ['Jane', 'Marcus', 'Andrea', 'Scott', 'Priya', 'Luis', 'Hannah', 'Owen', 'Grace', 'Theo'];
  const last = [
    'Adams',
    'Baker',
    'Cruz',
    'Dalton',
    'Ellis',
    'Foster',
    'Graves',
    'Hughes',
    'Iverson',
    'Jensen',
  ];
  const areas = ['Math', 'Science', 'English', 'Art', 'Music', 'History', 'Spanish', 'PE'];
  // Member 20 traced: id bench000014 (20 in hexadecimal), Jane Adams0, Music, Teacher, empty grade
  // and second web page, handle qw_teacher20, extension x1020. Extensions do not wrap here, so
  // from member 9000 on they have five digits.
  return JSON.stringify(
    Array.from({ length: size }, (_, i) => ({
      _id: `bench${i.toString(16).padStart(6, '0')}`,
      lastName: `${last[i % last.length]}${Math.floor(i / 100)}`,
      firstName: first[(i * 7) % first.length],
      area: areas[i % areas.length],
      title: i % 3 ? 'Teacher' : 'Department Chair',
      grade: i % 4 ? `Grade ${(i % 12) + 1}` : '',
      pictureUrl: `media/staff/bench${i % 50}.jpg`,
      blogUrl: `https://teachers.quarlowschools.example/${i}`,
      blogUrl2: i % 2 ? `https://classroom.quarlowschools.example/${i}` : '',
      twitterHandle: i % 5 ? '' : `qw_teacher${i}`,
      email: `teacher${i}@quarlowschools.example`,
      phone: `x${1000 + i}`,
    })),
  );
}

/**
 * `content-visibility:auto` lets the browser skip layout and paint of rows off screen. The 180px
 * stands in for the height of a row not yet drawn; without it such rows would collapse and the
 * scroll height would jump.
 */
const STAFF_STYLE = `<style>
ul{list-style:none;margin:0;padding:0}
li.staff-row{display:grid;grid-template-columns:3fr 7fr 1fr;gap:8px;padding:10px;border-bottom:1px solid #d9dde4;background:#fff;content-visibility:auto;contain-intrinsic-size:auto 180px}
li.staff-row img{width:140px;max-width:100%;height:auto}
li.staff-row h3{margin:0;font-size:16px}
li.staff-row button{min-width:36px;min-height:36px;border:0;border-radius:8px;background:#eef0f4;margin:2px}
</style>`;

// Added after the literal because `STAFF_STYLE` is declared below it and could not be read there
// yet. The steps run strictly in turn: stored school, directory, staff feed of the first school,
// bookmarks, then one write of all rows. Sorting compares strings by code unit, so Adams10 comes
// before Adams2. The page's own `esc` turns a missing field into an empty string, where the one in
// HOME_REQUESTS would print "undefined".
BASELINE_PAGES['bench-bare-staff.html'] = page(
  'School Staff',
  `${STAFF_STYLE}<header><span>☰</span><h1>School Staff</h1><span>☎</span></header><h2>Bookmarks</h2><h2>All Other Staff</h2><ul id="rows"></ul>`,
  `${READ_ACTIVE};
function esc(t){return String(t==null?'':t).replace(/[&<>"]/g,function(c){return '&#'+c.charCodeAt(0)+';'})}
active().then(function(){return fetch('assets/data/schools.json').then(function(r){return r.json()})}).then(function(d){
var s=d.schools[0];return fetch('schooldata/staff/school/'+s.distinctName+'?v=0.0.0').then(function(r){return r.json()})}).then(function(staff){
return read('teacher-bookmarks').then(function(){return staff})}).then(function(staff){
staff.sort(function(a,b){return a.lastName<b.lastName?-1:a.lastName>b.lastName?1:a.firstName<b.firstName?-1:a.firstName>b.firstName?1:0});
document.getElementById('rows').innerHTML=staff.map(function(m){var name=esc(m.lastName)+', '+esc(m.firstName);
return '<li class="staff-row"><div><img src="'+esc(m.pictureUrl)+'" alt="Photo of '+name+'" width="140" height="140" loading="lazy"></div><div><h3>'+name+(m.area&&m.title?' -':'')+(m.area?' '+esc(m.area):'')+'</h3>'+(m.grade?'<span>'+esc(m.grade)+'</span><br>':'')+(m.title?'<span>'+esc(m.title)+'</span><br>':'')+'<div>'+(m.blogUrl?'<button aria-label="Web page">W</button>':'')+(m.blogUrl2?'<button aria-label="Second web page">W</button>':'')+(m.twitterHandle?'<button aria-label="Twitter">T</button>':'')+(m.email?'<button aria-label="E-mail">E</button>':'')+(m.phone?'<button aria-label="Call">C</button>':'')+'</div></div><div><button aria-label="Add '+name+' to bookmarks">+</button></div></li>'}).join('')})`,
);
