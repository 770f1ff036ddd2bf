// The local preview: the built-in sample shown when the page is opened without any host.

const LOCAL_PREVIEW_QUERY = /(^|&)local-preview=1(&|$)/;

/**
 * True when the page-global flag `__MINDTREE_LOCAL_PREVIEW__` holds a true value, or the query string holds
 * "local-preview=1" as a whole parameter. Off by default, so that a host whose bridge arrives late is not first
 * shown a useless sample.
 */
export function isLocalPreviewEnabled(scope: { __MINDTREE_LOCAL_PREVIEW__?: unknown; location?: { search?: string } }): boolean {
  if (scope.__MINDTREE_LOCAL_PREVIEW__) return true;
  const search = String((scope.location && scope.location.search) || '').replace(/^\?/, '');
  return LOCAL_PREVIEW_QUERY.test(search);
}

export const LOCAL_PREVIEW_MARKDOWN = [
  '# 离线 Markdown 思维导图',
  '',
  '## 编辑内容',
  '',
  '- 宿主调用 `markdownRender(md, theme)` 传入内容与主题',
  '- 本地打开页面时显示此示例',
  '',
  '## 图片导出',
  '',
  '- PNG / JPG / WebP',
  '- SVG',
  '- PDF 数据',
  '',
  '## 离线运行',
  '',
  '- 导图组件随页面发布',
  '- 无需任何网络连接',
  '',
].join('\n');
