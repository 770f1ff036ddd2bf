// The transformer script's entry: publishes the transformer into the page's `mindtreeKit`.
import { installTransformerKit } from './installTransformerKit';

installTransformerKit(window as unknown as { mindtreeKit?: unknown });
