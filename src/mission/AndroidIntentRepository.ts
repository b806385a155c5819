/** Asks the host application to open its points barcode screen. */
export interface AndroidIntentRepository {
  launchOstraBarcode(): Promise<void>;
}
