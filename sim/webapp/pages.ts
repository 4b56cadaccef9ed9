// The stand-in web application's pages. Plain HTML: the app hosts whatever the origin serves.

export interface PlaygroundCommand {
  function: string;
  members: Record<string, unknown>;
}

const esc = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** JSON inside a <script> element: "</" would end the element early. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

function layout(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<script src="/velk-bridge.js"></script>
<link rel="stylesheet" href="/webapp.css">
${extraHead}
</head>
<body>
${body}
</body>
</html>`;
}

export function homePage(commands: PlaygroundCommand[], signedIn: boolean): string {
  return layout(
    'Velk · Home',
    `<header class="top">
  <div class="brand"><span class="logo">V</span><div><div class="name">Velk Field</div><div class="sub">web app stand-in</div></div></div>
  <span class="badge ${signedIn ? 'ok' : 'off'}" data-testid="session">${signedIn ? 'เข้าสู่ระบบแล้ว' : 'ยังไม่ได้เข้าสู่ระบบ'}</span>
</header>
<nav class="tabs">
  <a href="#/ScreensMobile/Home.phtml" data-route="/ScreensMobile/Home.phtml">Home</a>
  <a href="#/ScreensMobile/Details.phtml" data-route="/ScreensMobile/Details.phtml">Details</a>
  <a href="/_base/Screens/Common/LoginMobile.phtml">Login page</a>
  <a href="/_base/Screens/Common/LogoutMobile.phtml" data-testid="logout-link">Logout</a>
</nav>
<main>
  <section class="card" id="route-card"><div class="muted">Route</div><div id="route" data-testid="route"></div></section>
  <section class="card">
    <h1>Bridge playground</h1>
    <p class="muted">Pick a command, edit its members (JSON values) and send it to the app.</p>
    <label class="field">Command
      <select id="command" data-testid="command"></select>
    </label>
    <form id="members" data-testid="members"></form>
    <div class="row">
      <button id="send" type="button" class="primary" data-testid="send">Send</button>
      <span id="bridge-state" class="muted"></span>
    </div>
    <details class="raw"><summary>Request text</summary><pre id="preview" data-testid="preview"></pre></details>
  </section>
  <section class="card">
    <div class="row between"><h2>Replies <span id="count" class="count">0</span></h2><button id="clear" type="button" class="ghost">Clear</button></div>
    <ol id="replies" class="replies" data-testid="replies"></ol>
  </section>
</main>
<script id="commands" type="application/json">${scriptJson(commands)}</script>
<script type="module" src="/playground.js"></script>`,
  );
}

export function loginPage(): string {
  return layout(
    'Velk · Login',
    `<main class="narrow">
  <section class="card">
    <h1>เข้าสู่ระบบ</h1>
    <p class="muted">The web application's own login page. Reaching it makes the app forget the remembered login.</p>
    <form id="login" method="post" action="/_base/services/LoginService.php" enctype="multipart/form-data">
      <input type="hidden" name="sFunctionName" value="login">
      <input type="hidden" name="IsAuto" value="false">
      <input type="hidden" name="bIsMobile" value="true">
      <label class="field">Username<input name="sUsername" autocomplete="username" autocapitalize="none"></label>
      <label class="field">Password<input name="sPassword" type="password" autocomplete="current-password"></label>
      <div class="row"><button class="primary" type="submit">Login</button><a href="/#/ScreensMobile/Home.phtml">Home</a></div>
    </form>
  </section>
</main>`,
  );
}

export function logoutPage(): string {
  return layout(
    'Velk · Logout',
    `<main class="narrow">
  <section class="card">
    <h1>ออกจากระบบแล้ว</h1>
    <p class="muted">The session cookie has been cleared.</p>
    <div class="row"><a class="button" href="/_base/Screens/Common/LoginMobile.phtml">Login page</a><a href="/#/ScreensMobile/Home.phtml">Home</a></div>
  </section>
</main>`,
  );
}

export const STYLES = `
:root { --green: #0a7d3b; --ink: #17202a; --muted: #6b7785; --line: #e3e8ee; --bg: #f3f6f9; }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--ink); font: 15px/1.45 -apple-system, "Segoe UI", Roboto, "Noto Sans Thai", "Sarabun", "Loma", "Garuda", sans-serif; }
.top { display: flex; align-items: center; justify-content: space-between; padding: 12px 14px; background: linear-gradient(135deg, #0a7d3b, #12a150); color: #fff; }
.brand { display: flex; gap: 10px; align-items: center; }
.logo { width: 34px; height: 34px; border-radius: 10px; background: #fff; color: var(--green); display: grid; place-items: center; font-weight: 800; }
.name { font-weight: 700; } .sub { font-size: 12px; opacity: .85; }
.badge { font-size: 12px; padding: 4px 10px; border-radius: 999px; background: rgba(255,255,255,.2); white-space: nowrap; }
.badge.ok::before { content: "● "; color: #b6ffcf; } .badge.off::before { content: "● "; color: #ffd0d0; }
.tabs { display: flex; gap: 4px; padding: 8px 10px; background: #fff; border-bottom: 1px solid var(--line); overflow-x: auto; }
.tabs a { padding: 6px 10px; border-radius: 8px; color: var(--ink); text-decoration: none; font-size: 13px; white-space: nowrap; }
.tabs a.active { background: #e5f4ea; color: var(--green); font-weight: 600; }
main { padding: 10px; display: grid; gap: 10px; } main.narrow { padding-top: 40px; }
.card { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 12px; }
h1 { font-size: 18px; margin: 0 0 4px; } h2 { font-size: 16px; margin: 0; }
.muted { color: var(--muted); font-size: 13px; margin: 0 0 8px; }
#route { font-family: ui-monospace, monospace; font-size: 13px; }
.field { display: grid; gap: 4px; font-size: 13px; color: var(--muted); margin-bottom: 8px; }
select, input, textarea { font: 14px ui-monospace, SFMono-Regular, Menlo, monospace; padding: 8px; border: 1px solid #cfd7df; border-radius: 8px; width: 100%; color: var(--ink); background: #fbfcfd; }
textarea { min-height: 60px; resize: vertical; }
.row { display: flex; gap: 10px; align-items: center; margin-top: 6px; } .between { justify-content: space-between; }
button, .button { border: 0; border-radius: 9px; padding: 9px 16px; font-weight: 600; cursor: pointer; text-decoration: none; font-size: 14px; }
.primary, .button { background: var(--green); color: #fff; } .ghost { background: #eef2f5; color: var(--ink); padding: 6px 12px; }
.raw pre { white-space: pre-wrap; word-break: break-all; font-size: 12px; background: #f6f8fa; padding: 8px; border-radius: 8px; margin: 6px 0 0; }
.count { display: inline-block; min-width: 22px; padding: 0 6px; border-radius: 999px; background: #eef2f5; font-size: 12px; text-align: center; }
.replies { list-style: none; margin: 8px 0 0; padding: 0; display: grid; gap: 6px; }
.replies li { border: 1px solid var(--line); border-left: 4px solid #c5ccd3; border-radius: 8px; padding: 6px 8px; }
.replies li.ok { border-left-color: var(--green); } .replies li.fail { border-left-color: #c62828; }
.replies .head { display: flex; justify-content: space-between; font-size: 12px; color: var(--muted); }
.replies .fn { font-weight: 700; color: var(--ink); }
.replies pre { margin: 4px 0 0; font-size: 12px; white-space: pre-wrap; word-break: break-all; max-height: 180px; overflow: auto; }
`;
