/* global URLSearchParams */
// The demo update service: the version manifest, a slow APK download that can be resumed
// (Range, If-Range, ETag), and the admin page that changes both while the server runs, with
// switches for the faults a phone's network and a package server have. Settings live in
// memory only.

const crypto = require('crypto');

const { escapeHtml } = require('./site/html');

const MANIFEST_PATH = '/static/apps/android.json';
const APK_DIR = '/static/apps/';
/**
 * The version part allows the same characters and length as VERSION_TEXT, so every version
 * accepted by `validationError` gives a name that `serveApk` accepts; change both together.
 * Quotes, slashes and spaces do not match, which lets the name stand in the quoted
 * Content-Disposition value.
 */
const APK_NAME = /^tovrin-video-([0-9A-Za-z.+-]{1,32})\.apk$/;
const VERSION_TEXT = /^[0-9A-Za-z.+-]{1,32}$/;
const CONTENT_TYPES = ['application/json', 'text/plain'];
const MAX_CONTENT_LINES = 10;
const MAX_LINE_CHARS = 200;

/**
 * The settings and their shallow copies all point to this same array, so it may be replaced but
 * not changed in place.
 */
const DEFAULT_CONTENT = [
  '1. 新增“继续观看”，从上次离开的地方接着看',
  '2. 优化播放页加载速度，修复已知问题',
];

/** The settings the admin page edits; `version` is the one offered by the manifest. */
function defaultSettings(version) {
  return {
    version,
    mandatory: false,
    updateContent: DEFAULT_CONTENT,
    manifestStatus: 200,
    contentType: 'application/json',
    /** Every download breaks off halfway (a resume from beyond it breaks at once). */
    breakDownload: false,
    /** The next download that passes this byte of the package breaks off there; then unset. */
    dropAfterBytes: null,
    /** Raised to publish other bytes under the same URL: a new ETag and Last-Modified. */
    packageRevision: 0,
    /** Answers every Range request with the whole package, as some servers do. */
    ignoreRange: false,
  };
}

function apkFileName(version) {
  return `tovrin-video-${version}.apk`;
}

/** Checks a partial change of the settings; gives the error text, or null when it is fine. */
function validationError(changes) {
  if (
    'version' in changes &&
    !(typeof changes.version === 'string' && VERSION_TEXT.test(changes.version))
  ) {
    return '版本号只能包含数字、字母、“.”、“+”和“-”，最长 32 个字符';
  }
  if ('mandatory' in changes && typeof changes.mandatory !== 'boolean')
    return 'mandatory 必须是 true 或 false';
  for (const name of ['breakDownload', 'ignoreRange']) {
    if (name in changes && typeof changes[name] !== 'boolean')
      return `${name} 必须是 true 或 false`;
  }
  if (
    'dropAfterBytes' in changes &&
    changes.dropAfterBytes !== null &&
    !(Number.isInteger(changes.dropAfterBytes) && changes.dropAfterBytes >= 0)
  ) {
    return 'dropAfterBytes 必须是非负整数或 null';
  }
  if (
    'packageRevision' in changes &&
    !(Number.isInteger(changes.packageRevision) && changes.packageRevision >= 0)
  ) {
    return 'packageRevision 必须是非负整数';
  }
  if (
    'manifestStatus' in changes &&
    !(
      Number.isInteger(changes.manifestStatus) &&
      changes.manifestStatus >= 200 &&
      changes.manifestStatus <= 599
    )
  ) {
    return '状态码必须是 200 到 599 之间的整数';
  }
  if ('contentType' in changes && !CONTENT_TYPES.includes(changes.contentType))
    return '不支持的 Content-Type';
  if (
    'updateContent' in changes &&
    !(
      Array.isArray(changes.updateContent) &&
      changes.updateContent.length <= MAX_CONTENT_LINES &&
      changes.updateContent.every(
        (line) => typeof line === 'string' && line.length <= MAX_LINE_CHARS,
      )
    )
  ) {
    return `更新内容最多 ${MAX_CONTENT_LINES} 行，每行最多 ${MAX_LINE_CHARS} 个字符`;
  }
  return null;
}

/**
 * Deterministic filler bytes, other ones for each revision; the platform installer refuses
 * them, which is fine for a demo.
 */
function makeApkBytes(size, revision = 0) {
  const bytes = Buffer.alloc(size);
  Buffer.from(`PK\u0003\u0004tovrin-video demo package r${revision}\n`).copy(bytes);
  for (let i = 64; i < size; i += 1) bytes[i] = (i * 31 + (i >> 8) + revision * 101) & 0xff;
  return bytes;
}

/** A package as served: its bytes and the validators that name exactly these bytes. */
function makePackage(size, revision) {
  const bytes = makeApkBytes(size, revision);
  const digest = crypto.createHash('sha256').update(bytes).digest('hex');
  return {
    revision,
    bytes,
    etag: `"${digest.slice(0, 32)}"`,
    // Whole seconds, as HTTP dates have them; a later revision is a later date.
    lastModified: new Date(Date.UTC(2026, 0, 1) + revision * 1000).toUTCString(),
  };
}

/**
 * The part of the package a request asks for: `{ start }` for "bytes=N-" or "bytes=N-M"
 * (served to the end either way), 'unsatisfiable' for a start at or beyond the end, null for
 * no Range, one this service does not take (several ranges, suffix ranges), or an If-Range
 * that names other bytes (RFC 9110 13.1.5: then the whole package is sent).
 */
function requestedRange(req, pkg) {
  const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
  if (!range) return null;
  const ifRange = req.headers['if-range'];
  if (ifRange !== undefined && ifRange !== pkg.etag && ifRange !== pkg.lastModified) return null;
  const start = Number(range[1]);
  if (range[2] !== '' && Number(range[2]) < start) return null;
  return start >= pkg.bytes.length ? 'unsatisfiable' : { start };
}

/**
 * apkBytes: size of the package; apkChunkBytes and apkChunkIntervalMs: how fast it is sent
 * (interval 0 sends as fast as the connection takes it).
 */
function createUpdateService({ version, apkBytes, apkChunkBytes, apkChunkIntervalMs }) {
  const initial = defaultSettings(version);
  let settings = { ...initial };
  let pkg = makePackage(apkBytes, settings.packageRevision);
  const runningDownloads = new Set();
  /** Body bytes of packages sent since the start or the last reset: what a client fetched. */
  let packageBytesSent = 0;

  function set(changes) {
    const error = validationError(changes);
    if (error) throw new Error(error);
    settings = { ...settings, ...changes };
    if (settings.packageRevision !== pkg.revision)
      pkg = makePackage(apkBytes, settings.packageRevision);
    return { ...settings };
  }

  function manifest(origin) {
    return {
      version: settings.version,
      mandatory: settings.mandatory,
      updateContent: settings.updateContent,
      iosAddress: '',
      androidAddress: `${origin}${APK_DIR}${apkFileName(settings.version)}`,
      apkFileName: apkFileName(settings.version),
    };
  }

  function serveManifest(res, origin) {
    if (settings.manifestStatus !== 200) {
      res.writeHead(settings.manifestStatus, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(JSON.stringify({ error: `demo status ${settings.manifestStatus}` }));
      return;
    }
    res.writeHead(200, {
      'Content-Type': `${settings.contentType}; charset=utf-8`,
      'Cache-Control': 'no-store',
    });
    res.end(JSON.stringify(manifest(origin)));
  }

  /** Gives false when the name is no package of this service. */
  function serveApk(req, res, name) {
    if (!APK_NAME.test(name)) return false;
    const { bytes, etag, lastModified } = pkg;
    const validators = { ETag: etag, 'Last-Modified': lastModified, 'Accept-Ranges': 'bytes' };
    const range = settings.ignoreRange ? null : requestedRange(req, pkg);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...validators, 'Content-Range': `bytes */${bytes.length}` });
      res.end();
      return true;
    }
    const start = range ? range.start : 0;
    res.writeHead(range ? 206 : 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.length - start),
      ...(range ? { 'Content-Range': `bytes ${start}-${bytes.length - 1}/${bytes.length}` } : {}),
      'Content-Disposition': `attachment; filename="${name}"`,
      'Cache-Control': 'no-store',
      ...validators,
    });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    let cutOffAt = settings.breakDownload ? Math.floor(bytes.length / 2) : bytes.length;
    if (settings.dropAfterBytes !== null && settings.dropAfterBytes < bytes.length) {
      if (start < settings.dropAfterBytes) {
        cutOffAt = Math.min(cutOffAt, settings.dropAfterBytes);
        // One drop: the client's next try gets through.
        settings = { ...settings, dropAfterBytes: null };
      }
    }
    const download = { timer: null, stopped: false };
    runningDownloads.add(download);
    let offset = start;
    const stop = () => {
      download.stopped = true;
      clearTimeout(download.timer);
      runningDownloads.delete(download);
    };
    const sendNext = () => {
      if (download.stopped) return;
      if (offset >= cutOffAt) {
        stop();
        // A download that breaks off: the client sees fewer bytes than Content-Length.
        if (cutOffAt < bytes.length) res.destroy();
        else res.end();
        return;
      }
      const end = Math.min(offset + apkChunkBytes, cutOffAt);
      const drained = res.write(bytes.subarray(offset, end));
      packageBytesSent += end - offset;
      offset = end;
      if (!drained && apkChunkIntervalMs === 0) res.once('drain', sendNext);
      else download.timer = setTimeout(sendNext, apkChunkIntervalMs);
    };
    res.on('close', stop);
    sendNext();
    return true;
  }

  function stopAll() {
    for (const download of runningDownloads) {
      download.stopped = true;
      clearTimeout(download.timer);
    }
    runningDownloads.clear();
  }

  return {
    settings: () => ({ ...settings }),
    set,
    reset: () => {
      settings = { ...initial };
      pkg = makePackage(apkBytes, settings.packageRevision);
      packageBytesSent = 0;
    },
    /** What the admin page's fault buttons change, besides the form's own fields. */
    actionChanges: (action) => {
      if (action === 'dropAt90') return { dropAfterBytes: Math.floor(pkg.bytes.length * 0.9) };
      if (action === 'changePackage') return { packageRevision: settings.packageRevision + 1 };
      return {};
    },
    /** The package as served now. */
    packageBytes: () => pkg.bytes,
    packageBytesSent: () => packageBytesSent,
    manifest,
    serveManifest,
    serveApk,
    stopAll,
  };
}

/** Reads the admin form (application/x-www-form-urlencoded); unchecked boxes are absent. */
function changesFromForm(body) {
  const form = new URLSearchParams(body);
  return {
    version: (form.get('version') ?? '').trim(),
    mandatory: form.get('mandatory') === 'on',
    breakDownload: form.get('breakDownload') === 'on',
    ignoreRange: form.get('ignoreRange') === 'on',
    manifestStatus: Number(form.get('manifestStatus') ?? '200'),
    contentType: form.get('contentType') ?? 'application/json',
    updateContent: (form.get('updateContent') ?? '')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  };
}

function adminPage(settings, manifestJson, { saved = false, error = null } = {}) {
  const e = escapeHtml;
  const contentTypeOptions = CONTENT_TYPES.map(
    (type) =>
      `<option value="${e(type)}"${type === settings.contentType ? ' selected' : ''}>${e(type)}</option>`,
  ).join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>更新服务设置</title>
<link rel="stylesheet" href="/assets/site.css">
</head>
<body class="admin">
<main>
<section class="panel">
  <h1>更新服务设置</h1>
  <p class="hint">修改只保存在演示服务器的内存里，重启后恢复默认。App 下次检查更新时生效。</p>
  ${saved ? '<p class="result ok" id="admin-saved">已保存。</p>' : ''}
  ${error ? `<p class="result bad" id="admin-error">${e(error)}</p>` : ''}
  <form method="post" action="/admin" class="form">
    <label>版本号<input name="version" value="${e(settings.version)}" required maxlength="32"></label>
    <label class="check"><input type="checkbox" name="mandatory"${settings.mandatory ? ' checked' : ''}>强制更新（mandatory）</label>
    <label>更新内容（每行一条）<textarea name="updateContent" rows="4">${e(settings.updateContent.join('\n'))}</textarea></label>
    <label>清单的 HTTP 状态码<input name="manifestStatus" type="number" min="200" max="599" value="${settings.manifestStatus}"></label>
    <label>清单的 Content-Type<select name="contentType">${contentTypeOptions}</select></label>
    <label class="check"><input type="checkbox" name="breakDownload"${settings.breakDownload ? ' checked' : ''}>安装包下载到一半时断开</label>
    <label class="check"><input type="checkbox" name="ignoreRange"${settings.ignoreRange ? ' checked' : ''}>忽略断点续传（Range），总是发送整个安装包</label>
    <button type="submit" class="button primary wide">保存</button>
    <button type="submit" name="action" value="dropAt90" class="button ghost wide">下一次下载在 90% 处断开一次</button>
    <button type="submit" name="action" value="changePackage" class="button ghost wide">换一个安装包（同一网址，新的 ETag）</button>
    <button type="submit" name="action" value="reset" class="button ghost wide">恢复默认</button>
  </form>
</section>
<section class="panel">
  <h2>当前清单 <a href="${MANIFEST_PATH}">${MANIFEST_PATH}</a></h2>
  <pre id="admin-manifest">${e(manifestJson)}</pre>
</section>
</main>
</body>
</html>
`;
}

module.exports = {
  APK_DIR,
  MANIFEST_PATH,
  adminPage,
  apkFileName,
  changesFromForm,
  createUpdateService,
};
