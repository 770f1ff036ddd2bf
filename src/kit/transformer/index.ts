// The transformer half of our kit reaches the page as its own script (entry.ts publishes it into `mindtreeKit`);
// no other folder imports from it, so nothing is listed here. Importing it installs nothing.
export {};
