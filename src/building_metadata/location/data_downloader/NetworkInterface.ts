import { z } from '../../../platform/json/schema.ts';
import { BuildingEntity } from '../entities/BuildingEntity.ts';
import { describeSchemaError } from '../../../platform/json/describeSchemaError.ts';
import { DocentEntity } from '../entities/DocentEntity.ts';
import { PromotionProductEntity } from '../entities/PromotionProductEntity.ts';
import { ReviewEntity } from '../entities/ReviewEntity.ts';
import { BundleResponse } from './BundleResponse.ts';
import { withQuery, type HttpClient, type Query } from '../../../platform/http/HttpClient.ts';
import { listResponseFromJson, type ListResponse } from './ListResponse.ts';

/**
 * The metadata server's REST client. Every request is a GET without headers of its own; a call
 * that fails raises the HTTP client's `HttpClientException`.
 */
export interface NetworkInterface {
  getBundleMetadata(storeId: number): Promise<BundleResponse[]>;
  /** The first page of the buildings. */
  getBuildings(): Promise<ListResponse<BuildingEntity>>;
  getDocents(buildingSlug: string, floorSlug: string, page?: number): Promise<ListResponse<DocentEntity>>;
  getPromotionProducts(buildingSlug: string, floorSlug: string, page?: number): Promise<ListResponse<PromotionProductEntity>>;
  getReviews(productId: number, pageSize: number): Promise<ListResponse<ReviewEntity>>;
}

const bundleListSchema = z.array(z.unknown());

/** A path segment taken from data: kept as it is, except that it cannot add segments or a query. */
const segment = (value: string | number): string => encodeURIComponent(String(value));

class _NetworkInterface implements NetworkInterface {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  private get(path: string, query?: Query): Promise<unknown> {
    return this.client.send({ url: withQuery(this.baseUrl + path, query) });
  }

  async getBundleMetadata(storeId: number): Promise<BundleResponse[]> {
    const body = bundleListSchema.safeParse(await this.get('bundle-service/bundles/', { store_id: storeId }));
    if (!body.success) throw new TypeError(`List<BundleResponse>: ${describeSchemaError(body.error)}`);
    return body.data.map((element) => BundleResponse.fromJson(element));
  }

  async getBuildings(): Promise<ListResponse<BuildingEntity>> {
    return listResponseFromJson(await this.get('buildings/'), BuildingEntity);
  }

  async getDocents(buildingSlug: string, floorSlug: string, page?: number): Promise<ListResponse<DocentEntity>> {
    const path = `docents/buildings/${segment(buildingSlug)}/floors/${segment(floorSlug)}/active/`;
    return listResponseFromJson(await this.get(path, { page }), DocentEntity);
  }

  async getPromotionProducts(buildingSlug: string, floorSlug: string, page?: number): Promise<ListResponse<PromotionProductEntity>> {
    const path = `promotion-products/buildings/${segment(buildingSlug)}/floors/${segment(floorSlug)}/active/`;
    return listResponseFromJson(await this.get(path, { page }), PromotionProductEntity);
  }

  async getReviews(productId: number, pageSize: number): Promise<ListResponse<ReviewEntity>> {
    return listResponseFromJson(await this.get(`promotion-products/${segment(productId)}/reviews/`, { page_size: pageSize }), ReviewEntity);
  }
}

/** The metadata client over an HTTP client, for a base URL that ends in "/v1/". */
export function createNetworkInterface(client: HttpClient, baseUrl: string): NetworkInterface {
  return new _NetworkInterface(client, baseUrl);
}
