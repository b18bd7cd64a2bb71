// Pages of the demo content site. Each page function takes the request's view of the site
// (`ctx`) and gives the whole HTML document as text.

const {
  CATEGORIES,
  SHOWS,
  episodeLabel,
  findCategory,
  relatedShows,
  showsOfCategory,
} = require('./catalog');
/**
 * `html` returns a Raw object, so fragments nest without being escaped twice, while plain strings
 * are escaped on insertion. Arrays are joined with nothing between the items, and null, undefined
 * and false render as empty text, whereas 0 and true print as "0" and "true".
 */
const { html, raw } = require('./html');

const SITE_NAME = '青柠影视';

/** The tab pages of the app, in tab order; "/" is the home page. */
const TAB_PATHS = [
  '/',
  '/vod/type/id/1.html',
  '/vod/type/id/2.html',
  '/vod/type/id/3.html',
  '/vod/type/id/4.html',
];

// Runs before the page is shown, so that the app's "showBackButton();" always finds its
// function. The bridge objects appear only inside the app; in a plain browser every
// control falls back to an ordinary link or to the browser's history.
const PAGE_SCRIPT = `
var backButtonWanted = false;
function showBackButton() {
  backButtonWanted = true;
  var button = document.getElementById('back-button');
  if (button) button.hidden = false;
}
var demoBridge = {
  post: function (channel, message) {
    var target = window[channel];
    if (!target || typeof target.postMessage !== 'function') return false;
    target.postMessage(message);
    return true;
  },
  command: function (cmd, args) {
    return demoBridge.post('MyJC', JSON.stringify({ cmd: cmd, args: args }));
  },
  goBack: function () {
    if (!demoBridge.post('MyJCSimple', 'goBack')) history.back();
  },
  // In the web preview the app's window is this page's parent: the link reaches the running
  // app as a link tapped elsewhere would. Elsewhere (a browser, the app's own web view) the
  // control stays an ordinary link.
  openInApp: function (url) {
    if (window.parent === window) return false;
    window.parent.postMessage({ tovrinLink: url }, location.origin);
    return true;
  },
  copyLink: function (input) {
    input.select();
    var copied = function () { demoBridge.notice('链接已复制'); };
    var byHand = function () {
      if (document.execCommand && document.execCommand('copy')) copied();
      else demoBridge.notice('请长按链接手动复制');
    };
    if (navigator.clipboard && navigator.clipboard.writeText) {
      navigator.clipboard.writeText(input.value).then(copied, byHand);
    } else {
      byHand();
    }
  },
  notice: function (text) {
    var box = document.getElementById('notice');
    if (!box) return;
    box.textContent = text;
    box.classList.add('shown');
    clearTimeout(demoBridge.noticeTimer);
    demoBridge.noticeTimer = setTimeout(function () { box.classList.remove('shown'); }, 2600);
  }
};
document.addEventListener('DOMContentLoaded', function () {
  if (backButtonWanted) showBackButton();
  document.addEventListener('click', function (event) {
    var target = event.target.closest('[data-go-back], [data-jump-tab], [data-app-link], [data-copy-link]');
    if (!target) return;
    if (target.hasAttribute('data-app-link')) {
      if (demoBridge.openInApp(target.getAttribute('data-app-link'))) {
        event.preventDefault();
        demoBridge.notice('链接已交给 App');
      }
    } else if (target.hasAttribute('data-copy-link')) {
      event.preventDefault();
      demoBridge.copyLink(document.getElementById('share-url'));
    } else if (target.hasAttribute('data-go-back')) {
      event.preventDefault();
      demoBridge.goBack();
    } else if (demoBridge.command('jumpTabPage', target.getAttribute('data-jump-tab'))) {
      event.preventDefault();
    }
  });
});
`;

/**
 * Wraps a page's body in the shared shell and hands back a plain string, so a finished page can't
 * be nested in another `html` template without being escaped. `active` is a category id, or 0 for
 * the home tab. Pages that omit it leave it undefined, which equals neither, so no tab is lit.
 */
function layout(ctx, { title, active, body, scripts = [] }) {
  // The comparison is strict, so `active` has to be a value of the same type as `category.id`. The
  // line breaks sit inside the tags, which keeps stray whitespace out of the link text.
  const nav = CATEGORIES.map(
    (category) =>
      html`<a href="/vod/type/id/${category.id}.html" class="${active === category.id ? 'on' : ''}"
        >${category.name}</a
      >`,
  );
  // PAGE_SCRIPT goes through `raw` because a script element doesn't decode entities: escaped
  // quotes would be a syntax error. The script finds the elements with ids `back-button` and
  // `notice` below, and reacts to the `data-` attributes by one click listener on the document, so
  // markup in `body` needs no handlers of its own. The closing `.text` unwraps the Raw object into
  // the string that page functions return.
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
        <meta name="theme-color" content="#101418" />
        <title>${title}</title>
        <link rel="stylesheet" href="/assets/site.css" />
        <script>
          ${raw(PAGE_SCRIPT)};
        </script>
      </head>
      <body>
        <header class="site-header">
          <div class="bar">
            <button type="button" id="back-button" class="back-button" data-go-back hidden>
              ‹ 返回
            </button>
            <a class="logo" href="/"
              ><span class="logo-mark">柠</span><span class="logo-text">${SITE_NAME}</span></a
            >
            <form class="search" action="/vod/search.html" method="get" role="search">
              <span class="search-icon" aria-hidden="true"></span>
              <input
                name="wd"
                type="search"
                placeholder="搜索片名、演员"
                value="${ctx.query ?? ''}"
                autocomplete="off"
              />
            </form>
            <a class="user-link" href="/user/login.html" aria-label="登录"
              ><span class="avatar" aria-hidden="true"></span
            ></a>
          </div>
          <nav class="channels"><a href="/" class="${active === 0 ? 'on' : ''}">首页</a>${nav}</nav>
        </header>
        <main>${body}</main>
        <footer class="site-footer">
          <nav>
            <a href="/user/login.html">登录</a>
            <a href="/user/echo.html">请求信息</a>
            <a href="/vod/type/id/2.html" data-jump-tab="2">去看连续剧</a>
            <button type="button" class="link" data-go-back>返回上一页</button>
          </nav>
          <p>© 2025 ${SITE_NAME} · 演示站点，片名与内容均为虚构</p>
        </footer>
        <div id="notice" class="notice" role="status"></div>
        ${scripts.map((src) => html`<script src="${src}" defer></script>`)}
      </body>
    </html> `.text;
}

/**
 * Gives a path from the site root, such as /vod/show/id/7.html for id 7. Callers that need an
 * absolute address put `ctx.origin` in front.
 */
function showUrl(show) {
  return `/vod/show/id/${show.id}.html`;
}

/**
 * Episodes count from 1, so show 7 with episode 1 gives /vod/play/id/7/ep/1.html. The number isn't
 * checked against the show's length here; callers keep it in range.
 */
function playUrl(show, episode) {
  return `/vod/play/id/${show.id}/ep/${episode}.html`;
}

/**
 * The single-episode test comes first, so such a show reads "HD" whatever its type. With 12
 * episodes, type 3 gives "更新至第12期" and other types give "全12集".
 */
function progressNote(show) {
  if (show.episodes === 1) return 'HD';
  return show.type === 3 ? `更新至第${show.episodes}期` : `全${show.episodes}集`;
}

/**
 * The hue travels as the CSS custom property `--h`, which leaves the actual colours to the
 * stylesheet. `score` must be a number, as `toFixed` prints one decimal even for whole values: 9
 * becomes "9.0". The default `{}` lets `card` leave out the options.
 */
function poster(show, { big = false } = {}) {
  return html`<div class="poster${big ? ' big' : ''}" style="--h:${show.hue}">
    <span class="poster-glyph" aria-hidden="true">${show.title.slice(0, 1)}</span>
    <span class="badge">${show.score.toFixed(1)}</span>
    <span class="poster-note">${progressNote(show)}</span>
  </div>`;
}

/**
 * Passed straight to `map` by `grid` and `row`, so it is also called with the index and the array.
 * A second parameter added here would receive the index.
 */
function card(show) {
  return html`<a class="card" href="${showUrl(show)}">
    ${poster(show)}
    <span class="card-title">${show.title}</span>
    <span class="card-sub">${show.genres.join(' · ')}</span>
  </a>`;
}

/**
 * `title` is plain text and gets escaped; `body` has to be an `html` result or an array of them,
 * because a plain string of markup would show up as visible tags. Without `more` the heading has
 * no link.
 */
function section(title, { more, body, className = '' }) {
  return html`<section class="block ${className}">
    <div class="block-head">
      <h2>${title}</h2>
      ${more ? html`<a class="more" href="${more}">更多 ›</a>` : ''}
    </div>
    ${body}
  </section>`;
}

/**
 * Takes the shows in the order given. An empty list yields an empty container, which is why
 * `searchPage` handles no results before calling this.
 */
function grid(shows) {
  return html`<div class="grid">${shows.map(card)}</div>`;
}

/**
 * Same cards as `grid`; just the container's class differs, so the stylesheet decides the layout.
 */
function row(shows) {
  return html`<div class="row">${shows.map(card)}</div>`;
}

/**
 * Reads `origin`, `otherOrigin`, `deadOrigin` and `deadPort` from `ctx`, the last three for the
 * tool links that lead off the site's normal pages.
 */
function homePage(ctx) {
  // Looked up by id, not by position. The id must exist in SHOWS, since the fields of `featured`
  // are read below without a check and undefined would throw.
  const featured = SHOWS.find((show) => show.id === 7);
  // Mapping over the ids keeps this hand-picked order; filtering SHOWS would give the catalog's
  // order instead. Each id must exist, or `card` throws on undefined.
  const hot = [19, 1, 9, 14, 10, 5].map((id) => SHOWS.find((show) => show.id === id));
  // The keys of an entry choose its element in `toolItems`: `appLink`, `back`, `jump`, or just
  // `href`. `SHOWS[2]` picks the third show by position, so its id follows the catalog's order.
  const tools = [
    { href: '/user/login.html', title: '登录', note: '保存登录信息（setToken）' },
    { href: '/user/echo.html', title: '请求信息', note: '查看服务器收到的 token 与 UA' },
    {
      href: '/vod/type/id/2.html',
      title: '去看连续剧',
      note: '切换到“连续剧”标签（jumpTabPage）',
      jump: '2',
    },
    { title: '返回上一页', note: '关闭当前页面（goBack）', back: true },
    {
      href: `${ctx.otherOrigin}/user/echo.html`,
      title: '其他主机的页面',
      note: ctx.otherOrigin.replace('http://', ''),
    },
    {
      appLink: `${ctx.origin}${showUrl(SHOWS[2])}`,
      title: '从别处点开链接',
      note: '预览中：像聊天里的分享链接一样交给 App',
    },
    { href: '/missing.html', title: '不存在的页面', note: '服务器返回 404' },
    { href: ctx.deadOrigin + '/', title: '无法连接的地址', note: `端口 ${ctx.deadPort} 无服务` },
    { href: '/admin', title: '更新服务设置', note: '版本号、强制更新、清单状态码' },
  ];
  // The order of the tests matters: a `jump` entry also has an `href`, so it must be recognised
  // before the plain link at the end. For `appLink` the address is written twice, once as `href`
  // for ordinary navigation and once as `data-app-link` for the click script, which cancels the
  // navigation only if it could post the link to a parent window.
  const toolItems = tools.map((tool) =>
    tool.appLink
      ? html`<a class="tool" href="${tool.appLink}" data-app-link="${tool.appLink}"
          ><b>${tool.title}</b><small>${tool.note}</small></a
        >`
      : tool.back
        ? html`<button type="button" class="tool" data-go-back>
            <b>${tool.title}</b><small>${tool.note}</small>
          </button>`
        : tool.jump
          ? html`<a class="tool" href="${tool.href}" data-jump-tab="${tool.jump}"
              ><b>${tool.title}</b><small>${tool.note}</small></a
            >`
          : html`<a class="tool" href="${tool.href}"
              ><b>${tool.title}</b><small>${tool.note}</small></a
            >`,
  );
  // Links with `data-jump-tab` keep a real `href` as well, because the click script cancels
  // navigation only when the app's bridge took the command. The inner `map` gives one section per
  // category, in the order of CATEGORIES.
  const body = html`
    <section class="hero" style="--h:${featured.hue}">
      <div class="hero-art" aria-hidden="true"><span>${featured.title}</span></div>
      <div class="hero-text">
        <span class="tag">独家热播</span>
        <h1>${featured.title}</h1>
        <p>${featured.description}</p>
        <div class="hero-actions">
          <a class="button primary" href="${playUrl(featured, 1)}">▶ 立即播放</a>
          <a class="button ghost" href="${showUrl(featured)}">详情</a>
        </div>
      </div>
    </section>
    <div class="quick">
      <a href="/vod/type/id/2.html" data-jump-tab="2" class="quick-item"
        ><i style="--h:25"></i>去看连续剧</a
      >
      <a href="/vod/type/id/1.html" class="quick-item"><i style="--h:205"></i>电影片库</a>
      <a href="/vod/type/id/4.html" class="quick-item"><i style="--h:255"></i>动漫新番</a>
      <a href="/user/login.html" class="quick-item"><i style="--h:140"></i>登录</a>
    </div>
    ${section('热播推荐', { body: grid(hot) })}
    ${CATEGORIES.map((category) =>
      section(category.name, {
        more: `/vod/type/id/${category.id}.html`,
        body: row(showsOfCategory(category.id)),
      }),
    )}
    ${section('演示工具', { body: html`<div class="tools">${toolItems}</div>`, className: 'tools-block' })}
  `;
  return layout(ctx, { title: `${SITE_NAME} - 首页`, active: 0, body });
}

/**
 * `typePage` draws the first entry as selected, so the label for the whole list has to stay first.
 */
const FILTERS = ['全部', '最新', '最热', '高分', '大陆', '港台'];

/**
 * Expects a category object that the caller has already looked up. The banner's hue comes from the
 * id in steps of 80: 1 gives 80, 2 gives 160, 3 gives 240. Category 2 leaves out the cross link,
 * which would lead to the page itself.
 */
function typePage(ctx, category) {
  const body = html`
    <section class="type-banner" style="--h:${80 * category.id}">
      <h1>${category.name}</h1>
      <p>${category.tagline}</p>
    </section>
    <div class="filters">
      ${FILTERS.map((label, i) => html`<span class="${i === 0 ? 'chip on' : 'chip'}">${label}</span>`)}
    </div>
    ${section(`全部${category.name}`, { body: grid(showsOfCategory(category.id)) })}
    ${
      category.id !== 2
        ? html`<p class="cross">
            <a href="/vod/type/id/2.html" data-jump-tab="2">没找到想看的？去看连续剧 ›</a>
          </p>`
        : ''
    }
  `;
  return layout(ctx, { title: `${category.name} - ${SITE_NAME}`, active: category.id, body });
}

/**
 * `current` is the episode to highlight, compared strictly, so it must be a number. `showPage`
 * passes 0, which matches none because episodes start at 1. With 3 episodes and `current` 2, the
 * links are 1, 2 and 3, and the second gets "ep on".
 */
function episodeLinks(show, current) {
  const links = [];
  for (let episode = 1; episode <= show.episodes; episode += 1) {
    links.push(
      html`<a class="${episode === current ? 'ep on' : 'ep'}" href="${playUrl(show, episode)}"
        >${show.episodes === 1 ? '正片' : episode}</a
      >`,
    );
  }
  return html`<div class="${show.episodes === 1 ? 'episodes single' : 'episodes'}">${links}</div>`;
}

/**
 * Returns plain text that `html` escapes on insertion. If `findCategory` finds nothing, the name
 * is left blank and the separators around it stay.
 */
function metaLine(show) {
  const category = findCategory(show.type);
  return `${show.year} · ${show.region} · ${category ? category.name : ''} · ${show.genres.join(' / ')}`;
}

/** The page's address to share, as a link elsewhere would carry it. */
function shareBlock(ctx, path) {
  // `path` begins with a slash, so `ctx.origin` must not end with one. The address has to be
  // absolute because it is opened from outside the site.
  const url = ctx.origin + path;
  // The copy handler finds the input by its id `share-url`, so a page can hold just one share
  // block. It is a real input, not plain text, because `copyLink` selects its content for the
  // `execCommand` fallback and reads its `value`.
  return section('分享', {
    className: 'share',
    body: html`<div class="share-row">
        <input id="share-url" class="share-url" readonly value="${url}" aria-label="分享链接" />
        <button type="button" class="button ghost small" data-copy-link>复制链接</button>
      </div>
      <p class="hint">在装了 App 的手机上点开这个链接，App 会直接打开这一页。</p>`,
  });
}

function showPage(ctx, show) {
  // The episode heading avoids `progressNote` for a single-episode show, where the note would be
  // "HD" and not a count.
  const body = html`
    <section class="detail" style="--h:${show.hue}">
      ${poster(show, { big: true })}
      <div class="detail-info">
        <h1>${show.title}</h1>
        <p class="score"><b>${show.score.toFixed(1)}</b> 分</p>
        <p class="meta">${metaLine(show)}</p>
        <p class="meta">主演：${show.cast.join(' / ')}</p>
        <a class="button primary" href="${playUrl(show, 1)}">▶ 播放${episodeLabel(show, 1)}</a>
      </div>
    </section>
    ${section('剧情简介', { body: html`<p class="synopsis">${show.description}</p>` })}
    ${section(show.episodes === 1 ? '播放' : `选集 · ${progressNote(show)}`, { body: episodeLinks(show, 0) })}
    ${shareBlock(ctx, showUrl(show))} ${section('猜你喜欢', { body: row(relatedShows(show, 6)) })}
  `;
  return layout(ctx, { title: `${show.title} - ${SITE_NAME}`, active: show.type, body });
}

/**
 * `episode` must be a number: with the string "2", `episode + 1` would become "21". It should also
 * lie between 1 and `show.episodes`, which isn't checked here.
 */
function playPage(ctx, show, episode) {
  const label = episodeLabel(show, episode);
  // Null on the last episode, which drops the next button below: in a show of 12, episode 11 links
  // to 12 and episode 12 has no next link.
  const next = episode < show.episodes ? playUrl(show, episode + 1) : null;
  // The 180 in `data-duration-s` and the 03:00 in the time text state the same length, so they
  // have to change together. The next button's unit follows the rule in `progressNote`: "期" for
  // type 3, "集" otherwise.
  const body = html`
    <section
      class="player"
      id="player"
      data-hue="${show.hue}"
      data-title="${show.title}"
      data-episode="${label}"
      data-duration-s="180"
      data-state="paused"
    >
      <div class="player-screen">
        <video
          width="640"
          height="360"
          muted
          playsinline
          aria-label="${show.title} ${label}"
        ></video>
      </div>
      <div class="player-bar">
        <button type="button" class="play-toggle" aria-label="播放">▶</button>
        <div class="progress"><div class="progress-fill"></div></div>
        <span class="time">00:00 / 03:00</span>
        <button type="button" class="fullscreen-toggle" aria-label="全屏">
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
            <path
              d="M1 5V1h4M11 1h4v4M15 11v4h-4M5 15H1v-4"
              fill="none"
              stroke="currentColor"
              stroke-width="2"
            />
          </svg>
        </button>
      </div>
    </section>
    <section class="now">
      <h1>${show.title} <span>${label}</span></h1>
      <p class="meta">${metaLine(show)}</p>
      <div class="now-actions">
        ${next ? html`<a class="button primary small" href="${next}">下一${show.type === 3 ? '期' : '集'} ›</a>` : ''}
        <a class="button ghost small" href="${showUrl(show)}">详情</a>
      </div>
    </section>
    ${section(show.episodes === 1 ? '正片' : '选集', { body: episodeLinks(show, episode) })}
    ${shareBlock(ctx, playUrl(show, episode))}
    ${section('猜你喜欢', { body: row(relatedShows(show, 6)) })}
  `;
  // The show's type lights its category tab. The script is loaded with `defer`, so it runs once
  // the player markup has been parsed.
  return layout(ctx, {
    title: `${show.title} ${label} - ${SITE_NAME}`,
    active: show.type,
    body,
    scripts: ['/assets/player.js'],
  });
}

function searchPage(ctx, words) {
  // Whitespace alone counts as no search.
  const needle = words.trim();
  // The empty case needs its own branch, because `includes('')` is true for every string and would
  // match the whole catalog. Otherwise a show matches when its title, a cast name or a genre
  // contains the words, with case taken into account.
  const found = needle
    ? SHOWS.filter((show) =>
        [show.title, ...show.cast, ...show.genres].some((text) => text.includes(needle)),
      )
    : [];
  // Three outcomes: matching shows, a message when nothing matched, and the first six shows of the
  // catalog when no words were given.
  const body = needle
    ? section(`“${needle}”的搜索结果`, {
        body: found.length
          ? grid(found)
          : html`<p class="empty">没有找到相关影片，换个关键词试试。</p>`,
      })
    : section('热门搜索', { body: grid(SHOWS.slice(0, 6)) });
  // Spreading `ctx` into a new object puts the trimmed words back into the header's search box
  // without changing the caller's object.
  return layout({ ...ctx, query: needle }, { title: `搜索 - ${SITE_NAME}`, body });
}

function loginPage(ctx) {
  // The inline script is literal template text, so `html` leaves it unescaped, but a backtick or a
  // dollar sign with a brace in it would be read on the server. It relies on `demoBridge` from the
  // head script. `newToken` pads each byte to two hex digits (10 becomes "0a"), so 16 bytes always
  // give 32 digits after "demo-". Logging out sends the same `setToken` command with an empty
  // object.
  const body = html`
    <section class="panel">
      <h1>登录${SITE_NAME}</h1>
      <form id="login-form" class="form">
        <label>昵称<input name="name" value="影迷小青" maxlength="20" required /></label>
        <label>密码<input name="password" type="password" value="demo1234" /></label>
        <button type="submit" class="button primary wide">登录</button>
      </form>
      <p class="hint">
        演示站点：任意昵称与密码都能登录。登录后，App 打开的新页面会在请求头里带上 token。
      </p>
      <div id="login-result" class="result" hidden></div>
      <div class="panel-links">
        <button type="button" id="logout" class="button ghost small">退出登录</button>
        <a class="button ghost small" href="/user/echo.html">查看请求信息 ›</a>
      </div>
    </section>
    <script>
      document.addEventListener('DOMContentLoaded', function () {
        var result = document.getElementById('login-result');
        function show(text) {
          result.textContent = text;
          result.hidden = false;
        }
        function newToken() {
          var bytes = new Uint8Array(16);
          crypto.getRandomValues(bytes);
          return (
            'demo-' +
            Array.prototype.map
              .call(bytes, function (b) {
                return ('0' + b.toString(16)).slice(-2);
              })
              .join('')
          );
        }
        document.getElementById('login-form').addEventListener('submit', function (event) {
          event.preventDefault();
          var name = this.elements.name.value.trim() || '影迷小青';
          var token = newToken();
          if (demoBridge.command('setToken', { token: token, name: name })) {
            show('登录成功，欢迎你，' + name + '！');
          } else {
            show('未检测到 App：浏览器中登录信息不会保存。');
          }
        });
        document.getElementById('logout').addEventListener('click', function () {
          show(demoBridge.command('setToken', {}) ? '已退出登录。' : '未检测到 App。');
        });
      });
    </script>
  `;
  return layout(ctx, { title: `登录 - ${SITE_NAME}`, body });
}

/**
 * The leading space belongs to the match, so the marker must be a separate last word of the user
 * agent. The label in `echoPage` repeats the name by hand.
 */
const UA_SUFFIX = ' QuarvWebView/1.0';

function echoPage(ctx, request) {
  const token = request.token;
  // A missing header and an empty one are told apart: undefined and '' get different texts, and
  // other values are shown as received.
  const tokenText = token === undefined ? '（未携带）' : token === '' ? '（空值）' : token;
  // The fallback to '' lets `endsWith` run when the header is missing. Unlike the token, a missing
  // and an empty user agent then show the same text.
  const userAgent = request.userAgent ?? '';
  const body = html`
    <section class="panel">
      <h1>请求信息</h1>
      <p class="hint">服务器收到的本页请求：</p>
      <dl class="facts">
        <dt>token 请求头</dt>
        <dd id="echo-token" data-present="${token !== undefined}">${tokenText}</dd>
        <dt>User-Agent</dt>
        <dd id="echo-user-agent">${userAgent || '（未携带）'}</dd>
        <dt>App 标识（QuarvWebView/1.0）</dt>
        <dd id="echo-ua-suffix">${userAgent.endsWith(UA_SUFFIX) ? '有' : '无'}</dd>
        <dt>主机</dt>
        <dd id="echo-host">${request.host ?? ''}</dd>
      </dl>
    </section>
  `;
  return layout(ctx, { title: `请求信息 - ${SITE_NAME}`, body });
}

/**
 * The 404 here is just page text; the caller has to send the status code itself.
 */
function notFoundPage(ctx) {
  const body = html`
    <section class="panel missing">
      <div class="missing-code">404</div>
      <h1>页面不存在</h1>
      <p class="hint">你要找的页面可能已经下架，或者地址有误。</p>
      <a class="button primary" href="/">返回首页</a>
    </section>
  `;
  return layout(ctx, { title: `页面不存在 - ${SITE_NAME}`, body });
}

// The helpers that return Raw fragments, such as `card` and `section`, stay private; the exported
// page functions return complete documents as strings.
module.exports = {
  SITE_NAME,
  TAB_PATHS,
  echoPage,
  homePage,
  loginPage,
  notFoundPage,
  playPage,
  searchPage,
  showPage,
  typePage,
};
