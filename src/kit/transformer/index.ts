// Placeholder: the transformer half of the kit.
(window as any).mindtreeKit = (window as any).mindtreeKit || {};
