/**
 * The module's asset bundle: the bytes of an asset the code names ("assets/icons/coin-2.png"),
 * served beside the module's page (the build makes them from the sources under assets/).
 */
export async function loadModuleAsset(assetPath: string): Promise<Uint8Array> {
  const response = await fetch(assetPath);
  if (!response.ok) throw new Error(`The asset ${assetPath} is not there (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
