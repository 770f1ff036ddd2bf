// Placeholder page script.
(window as any).markdownRender = function () {};
(window as any).exportFile = function () {};
