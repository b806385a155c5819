import type { Row } from '../entities/defineRecord.ts';
import { integerKind, textKind } from '../entities/fieldKinds.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** What the store search reads of a floor, a section, a section area, a docent and a product: only the columns it searches or shows. */
export interface SearchFloorRow {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
}

export interface SearchSectionRow {
  readonly id: number;
  readonly floor: number;
  readonly name: string;
}

export interface SearchAreaRow {
  readonly section: number;
  readonly text: string;
}

export interface SearchDocentRow {
  readonly section: number;
  readonly audioScript: string;
}

export interface SearchProductRow {
  readonly id: number;
  readonly section: number;
  readonly productName: string;
  readonly productUnit: string;
  readonly price: string;
  readonly benefitName: string;
  readonly secondBenefitName: string;
  readonly order: number;
}

const integer = (row: Row, column: string): number => integerKind.readColumn(row[column] ?? null);
const text = (row: Row, column: string): string => textKind.readColumn(row[column] ?? null);

/**
 * Read-only queries of the store search: the few columns it needs, products a page at a time (by
 * id), so that reading 20,000 of them never holds the page up for long.
 */
export class SearchSourceDao {
  constructor(private readonly connection: SqliteConnection) {}

  async floors(): Promise<SearchFloorRow[]> {
    return this.connection
      .query('SELECT id, slug, name FROM FloorEntity')
      .map((row) => ({ id: integer(row, 'id'), slug: text(row, 'slug'), name: text(row, 'name') }));
  }

  async sections(): Promise<SearchSectionRow[]> {
    return this.connection
      .query('SELECT id, floor, name FROM SectionEntity')
      .map((row) => ({ id: integer(row, 'id'), floor: integer(row, 'floor'), name: text(row, 'name') }));
  }

  async areaLabels(): Promise<SearchAreaRow[]> {
    return this.connection.query('SELECT section, `text` FROM SectionAreaEntity').map((row) => ({ section: integer(row, 'section'), text: text(row, 'text') }));
  }

  async docentScripts(): Promise<SearchDocentRow[]> {
    return this.connection
      .query('SELECT section, audioScript FROM DocentEntity')
      .map((row) => ({ section: integer(row, 'section'), audioScript: text(row, 'audioScript') }));
  }

  /** Up to `limit` products with ids above `afterId`, in id order. */
  async products(afterId: number, limit: number): Promise<SearchProductRow[]> {
    const rows = this.connection.query(
      'SELECT id, section, productName, productUnit, price, benefitName, secondBenefitName, `order` FROM PromotionProductEntity WHERE id > ?1 ORDER BY id LIMIT ?2',
      [afterId, limit],
    );
    return rows.map((row) => ({
      id: integer(row, 'id'),
      section: integer(row, 'section'),
      productName: text(row, 'productName'),
      productUnit: text(row, 'productUnit'),
      price: text(row, 'price'),
      benefitName: text(row, 'benefitName'),
      secondBenefitName: text(row, 'secondBenefitName'),
      order: integer(row, 'order'),
    }));
  }
}
