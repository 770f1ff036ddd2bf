// Types of what the third-party licence script exports to tests.
export const THIRD_PARTY_FILE: string;
export function listBundledPackages(): Promise<string[]>;
export function renderThirdPartyLicenses(): Promise<string>;
