/** A page to print or share: made by a feature, handed to the platform's print engine. */
export interface PrintablePage {
  readonly title: string;
  readonly style: string;
  /** Markup of the page's body; every outside text in it is already escaped. */
  readonly body: string;
  /** In points (1/72 inch). */
  readonly pageSize: { readonly width: number; readonly height: number };
}

/** What became of a page: printed or shared, or the staff member backed out. */
export type PaperOutcome = 'done' | 'cancelled';
