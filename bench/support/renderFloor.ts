// The render floor shared by the render benches: the same nodes' HTML inserted bare into one SVG surface with the
// view's style sheet, measured in one batched pass, placed in a column, then two frames. No layout algorithm, no
// links, no circles, no pending mark: what any drawing of these nodes must pay at least.

/** Page script defining `window.__renderFloor`: `floor(htmls, styleSheet, onScreen)` resolves to milliseconds. */
export const RENDER_FLOOR_SCRIPT = `
window.__renderFloor = {
  floorSvg: null,
  clearFloor: function () { if (this.floorSvg) { this.floorSvg.remove(); this.floorSvg = null; } },
  floor: function (htmls, styleSheet, onScreen) {
    this.clearFloor();
    var NS = 'http://www.w3.org/2000/svg', X = 'http://www.w3.org/1999/xhtml';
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
  twoFrames: function () {
    return new Promise(function (resolve) { requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(); }); }); });
  },
};`;
