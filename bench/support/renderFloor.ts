// The render floors shared by the render benches. `floor`: the same nodes' HTML inserted bare into one SVG surface
// with the view's style sheet, measured in one batched pass, placed in a column, then two frames. `mapFloor`: the
// same boxes placed where the view's layout put them, one link per edge, fitted to the screen, then two frames.
// Neither has a layout algorithm, underlines, circles, a pending mark or any preparation: what any drawing of
// these nodes must pay at least.

/**
 * Page script defining `window.__renderFloor`: `floor(htmls, styleSheet, onScreen)` and
 * `mapFloor(rows, styleSheet)` (rows of [depth, html, x, y] in preorder) resolve to milliseconds.
 */
export const RENDER_FLOOR_SCRIPT = `
window.__renderFloor = {
  floorSvg: null,
  clearFloor: function () { if (this.floorSvg) { this.floorSvg.remove(); this.floorSvg = null; } },
  floor: function (htmls, styleSheet, onScreen) {
    var NS = 'http://www.w3.org/2000/svg', X = 'http://www.w3.org/1999/xhtml';
    var svg = this.prepareSvg(styleSheet);
    var t0 = performance.now();
    var g = document.createElementNS(NS, 'g');
    var fos = [], inners = [];
    for (var i = 0; i < htmls.length; i++) {
      var fo = document.createElementNS(NS, 'foreignObject');
      fo.setAttribute('class', 'mindtree-foreign');
      var outer = document.createElementNS(X, 'div'), inner = document.createElementNS(X, 'div');
      inner.innerHTML = htmls[i];
      outer.appendChild(inner); fo.appendChild(outer); g.appendChild(fo);
      fos.push(fo); inners.push(inner);
    }
    svg.appendChild(g);
    var sizes = new Array(htmls.length);
    for (var j = 0; j < inners.length; j++) { var r = inners[j].getBoundingClientRect(); sizes[j] = [Math.ceil(r.width), Math.ceil(r.height)]; }
    var y = 0;
    for (var k = 0; k < fos.length; k++) {
      fos[k].setAttribute('x', '0'); fos[k].setAttribute('y', String(y));
      fos[k].setAttribute('width', String(sizes[k][0])); fos[k].setAttribute('height', String(sizes[k][1]));
      y += sizes[k][1] + 8;
    }
    svg.getBBox();
    // The plain floor's column runs far below the screen, so the browser paints only the first boxes; scaled
    // to fit, like a fitted map, every box is painted.
    if (onScreen) {
      var widest = 1;
      for (var w = 0; w < sizes.length; w++) widest = Math.max(widest, sizes[w][0]);
      g.setAttribute('transform', 'scale(' + Math.min(1, innerHeight / Math.max(1, y), innerWidth / widest) + ')');
    }
    return this.twoFrames().then(function () { return performance.now() - t0; });
  },
  mapFloor: function (rows, styleSheet) {
    var svg = this.prepareSvg(styleSheet);
    var NS = 'http://www.w3.org/2000/svg', X = 'http://www.w3.org/1999/xhtml';
    var t0 = performance.now();
    var g = document.createElementNS(NS, 'g');
    var fos = [], inners = [], parents = [], chain = [];
    for (var i = 0; i < rows.length; i++) {
      var fo = document.createElementNS(NS, 'foreignObject');
      fo.setAttribute('class', 'mindtree-foreign');
      var outer = document.createElementNS(X, 'div'), inner = document.createElementNS(X, 'div');
      inner.innerHTML = rows[i][1];
      outer.appendChild(inner); fo.appendChild(outer); g.appendChild(fo);
      fos.push(fo); inners.push(inner);
      chain[rows[i][0]] = i;
      parents.push(rows[i][0] > 0 ? chain[rows[i][0] - 1] : -1);
    }
    svg.appendChild(g);
    var w = new Array(rows.length), h = new Array(rows.length);
    for (var j = 0; j < inners.length; j++) { var r = inners[j].getBoundingClientRect(); w[j] = Math.ceil(r.width) + 24; h[j] = Math.ceil(r.height); }
    var minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    var links = document.createDocumentFragment();
    for (var k = 0; k < fos.length; k++) {
      var x = rows[k][2], y = rows[k][3];
      fos[k].setAttribute('x', String(x + 12)); fos[k].setAttribute('y', String(y));
      fos[k].setAttribute('width', String(w[k] - 24)); fos[k].setAttribute('height', String(h[k]));
      minX = Math.min(minX, x); minY = Math.min(minY, y); maxX = Math.max(maxX, x + w[k]); maxY = Math.max(maxY, y + h[k]);
      var p = parents[k];
      if (p < 0) continue;
      var x0 = rows[p][2] + w[p], y0 = rows[p][3] + h[p], x1 = x, y1 = y + h[k], mx = (x0 + x1) / 2;
      var link = document.createElementNS(NS, 'path');
      link.setAttribute('class', 'mindtree-link');
      link.setAttribute('stroke', '#1c7ed6');
      link.setAttribute('stroke-width', '2');
      link.setAttribute('d', 'M' + x0 + ',' + y0 + 'C' + mx + ',' + y0 + ',' + mx + ',' + y1 + ',' + x1 + ',' + y1);
      links.appendChild(link);
    }
    g.insertBefore(links, g.firstChild);
    var k2 = Math.min(1, (innerWidth - 32) / Math.max(1, maxX - minX), (innerHeight - 32) / Math.max(1, maxY - minY));
    var tx = (innerWidth - (maxX - minX) * k2) / 2 - minX * k2, ty = (innerHeight - (maxY - minY) * k2) / 2 - minY * k2;
    g.setAttribute('transform', 'translate(' + tx + ',' + ty + ') scale(' + k2 + ')');
    return this.twoFrames().then(function () { return performance.now() - t0; });
  },
  /** A fresh full-screen surface with the view's sheet and the theme's variables, outside the timing. */
  prepareSvg: function (styleSheet) {
    this.clearFloor();
    var NS = 'http://www.w3.org/2000/svg';
    var live = document.getElementById('mindtree');
    var svg = document.createElementNS(NS, 'svg');
    svg.setAttribute('class', 'mindtree');
    svg.setAttribute('style', 'position:fixed;left:0;top:0;width:100%;height:100%');
    var computed = getComputedStyle(live);
    ['--mindtree-font','--mindtree-max-width','--mindtree-text-color','--mindtree-a-color','--mindtree-code-bg',
     '--mindtree-code-color','--mindtree-highlight-bg'].forEach(function (name) {
      svg.style.setProperty(name, computed.getPropertyValue(name));
    });
    var style = document.createElementNS(NS, 'style');
    style.textContent = styleSheet;
    svg.appendChild(style);
    document.body.appendChild(svg);
    this.floorSvg = svg;
    return svg;
  },
  twoFrames: function () {
    return new Promise(function (resolve) { requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(); }); }); });
  },
};`;
