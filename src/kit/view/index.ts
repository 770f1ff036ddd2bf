// The view half of our kit reaches the page as its own script (entry.ts publishes `TreeView`); other folders
// import only the image wait it shares with the render pipeline. Importing it installs nothing.
export { waitForImages } from './waitForImages';
