/*
 * Serves the store plan as a read-only API. The plan is indexed once, when the routes are
 * registered: docents and products by floor, products and reviews by id. A request then only looks
 * up its list and hands it to the paginator, together with the address for page links and a
 * function that turns a planned item into its record. Slugs and ids are resolved first, so an
 * unknown one ends in a 404 before any paging is done.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError.ts';
import { bundleQuery, productParams, slugParams } from './inputSchemas.ts';
import { metadataApi } from './metadataApi.ts';
import { readInput } from './readInput.ts';
import type { ServerContext } from './ServerContext.ts';
import { buildingRecord, docentRecord, productRecord, reviewRecord } from '../sampleStore/MetadataRecords.ts';
import type { PlannedProduct, PlannedReview } from '../sampleStore/StorePlan.ts';

/**
 * Items keep their input order within a group. A key without items has no entry at all, which is
 * why callers fall back to an empty list.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const k = key(item);
    let group = groups.get(k);
    if (!group) groups.set(k, (group = []));
    group.push(item);
  }
  return groups;
}

/** The metadata server: bundle list, buildings, docents, promotion products and reviews. */
export function metadataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const plan = ctx.store.plan;
  const buildings = [plan.building, ...plan.otherBuildings];
  // Leads from a section id to its floor id, for placing products below.
  const sectionFloor = new Map(plan.sections.map((s) => [s.id, s.floorId]));
  const docentsByFloor = groupBy(plan.docents, (d) => d.floorId);
  // A product's own floor may be null; its section tells the floor it is shown on.
  const productsByFloor = groupBy(plan.products, (p) => sectionFloor.get(p.sectionId) ?? 0);
  // Sorts in place, which touches only the arrays made by groupBy and not the plan. A zero
  // difference passes on to the next key: section 3 with order 2 comes before section 4 with order
  // 1, and equal orders go by id. The fixed order keeps pages from overlapping between requests.
  for (const list of productsByFloor.values()) list.sort((a, b) => a.sectionId - b.sectionId || a.order - b.order || a.id - b.id);
  const products = new Map(plan.products.map((p) => [p.id, p]));
  const reviewsById = new Map(plan.reviews.map((r) => [r.id, r]));
  // Ids without a review are dropped. Fewer days ago means newer, so the newest come first, and on
  // the same day the higher id wins. The sort works on the filtered copy, leaving reviewIds as
  // planned.
  const reviewsOf = (product: PlannedProduct): PlannedReview[] =>
    product.reviewIds
      .map((id) => reviewsById.get(id))
      .filter((r): r is PlannedReview => r !== undefined)
      .sort((a, b) => a.daysAgo - b.daysAgo || b.id - a.id);

  // Addresses are built per request because the origin can differ with the host name the client
  // used.
  const url = (request: FastifyRequest, path: string): string => `${ctx.origin(request)}/v1/${path}`;
  const mediaUrl = (request: FastifyRequest, path: string): string => `${ctx.origin(request)}/media/${path}`;

  const floorOf = (params: unknown) => {
    const { building, floor } = readInput(slugParams, params, 'path');
    const found = buildings.find((b) => b.slug === building);
    if (!found) throw new ApiError(404, 'building_slug', `building_slug: no building "${building}"`);
    // A slug such as "1f" names a floor only within its building, so both must match. A building
    // without floors therefore ends in the floor's 404, not the building's.
    const floorRow = plan.floors.find((f) => f.building === found.id && f.slug === floor);
    if (!floorRow) throw new ApiError(404, 'floor_slug', `floor_slug: building "${building}" has no floor "${floor}"`);
    return { building, floor: floorRow };
  };

  app.get('/v1/bundle-service/bundles/', { schema: metadataApi.bundles }, async (request) => {
    const { store_id } = readInput(bundleQuery, request.query, 'query');
    // The plan keeps the store id as text, so the number from the query is turned into text for
    // the comparison.
    if (plan.building.storeId !== String(store_id)) return [];
    const b = ctx.store.bundles;
    return [
      {
        id: 1,
        building: plan.building.id,
        building_bundle: mediaUrl(request, `bundles/${b.building.name}`),
        map_bundle: mediaUrl(request, `bundles/${b.map.name}`),
        ips_model_bundle: mediaUrl(request, `bundles/${b.ipsModel.name}`),
        building_bundle_checksum: b.building.md5,
        map_bundle_checksum: b.map.md5,
        ips_model_bundle_checksum: b.ipsModel.md5,
        created_at: ctx.store.builtAt,
        updated_at: ctx.store.builtAt,
      },
    ];
  });

  app.get('/v1/buildings/', { schema: metadataApi.buildings }, async (request) =>
    ctx.paginator.page(buildings, request.query, url(request, 'buildings/'), buildingRecord),
  );

  app.get('/v1/docents/buildings/:building/floors/:floor/active/', { schema: metadataApi.docents }, async (request) => {
    const { building, floor } = floorOf(request.params);
    const list = docentsByFloor.get(floor.id) ?? [];
    return ctx.paginator.page(list, request.query, url(request, `docents/buildings/${building}/floors/${floor.slug}/active/`), docentRecord);
  });

  app.get('/v1/promotion-products/buildings/:building/floors/:floor/active/', { schema: metadataApi.products }, async (request) => {
    const { building, floor } = floorOf(request.params);
    const list = productsByFloor.get(floor.id) ?? [];
    // Read once per request, so that all records of a page are dated from the same moment.
    const now = ctx.clock();
    return ctx.paginator.page(list, request.query, url(request, `promotion-products/buildings/${building}/floors/${floor.slug}/active/`), (p) =>
      productRecord(p, now, mediaUrl(request, `products/${p.imageKey}.png`)),
    );
  });

  app.get('/v1/promotion-products/:product_id/reviews/', { schema: metadataApi.reviews }, async (request) => {
    const { product_id } = readInput(productParams, request.params, 'path');
    const product = products.get(product_id);
    if (!product) throw new ApiError(404, 'product_id', `product_id: no promotion product ${product_id}`);
    // Review dates are derived from daysAgo, so the record needs the present time.
    const now = ctx.clock();
    return ctx.paginator.page(reviewsOf(product), request.query, url(request, `promotion-products/${product_id}/reviews/`), (r) => reviewRecord(r, now));
  });
}
