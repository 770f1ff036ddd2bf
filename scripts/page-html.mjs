// The markup of dist/index.html. The style sheet and the loader are inlined; the loader is the only inline script.
// The version travels as a meta element, so a host can read it from the document without a new page global.
export function renderIndexHtml({ css, loaderScript, version }) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<meta name="color-scheme" content="light">
<meta name="mindmap-version" content="${escapeAttribute(version)}">
<link rel="icon" href="data:,">
<title>思维导图</title>
<style>
${css.trim()}
</style>
</head>
<body>
<div id="mindMapContainer">
<svg id="mindtree" aria-label="思维导图" xmlns="http://www.w3.org/2000/svg"></svg>
<div id="emptyState"></div>
</div>
<script>${loaderScript.trim()}</script>
</body>
</html>
`;
}

function escapeAttribute(text) {
  return String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
