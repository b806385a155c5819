import { z } from 'zod';
import { bundleQuery, pageQuery, productParams, slugParams } from './inputSchemas.ts';
import { refusals } from './refusals.ts';
import { buildingSchema, bundleSchema, docentSchema, listSchema, productSchema, reviewSchema } from '../sampleStore/MetadataSchemas.ts';

/**
 * The metadata server's routes as the contract gives them: what each reads and what it answers.
 * The routes read their input with these schemas, and every answer is checked against them
 * before it is sent; the API document is generated from them.
 */
const tags = ['metadata'];

export const metadataApi = {
  bundles: {
    tags,
    summary: "The store's bundle set",
    description: 'The three bundle zips of the store, with their MD5 checksums in lower-case hex; an empty list for a store without bundles.',
    querystring: bundleQuery,
    response: { 200: z.array(bundleSchema).describe("The store's bundle sets (one, or none)"), ...refusals(400) },
  },
  buildings: {
    tags,
    summary: 'The buildings',
    querystring: pageQuery,
    response: { 200: listSchema(buildingSchema).describe('One page of the buildings'), ...refusals(400, 404) },
  },
  docents: {
    tags,
    summary: "A floor's active docents",
    params: slugParams,
    querystring: pageQuery,
    response: { 200: listSchema(docentSchema).describe("One page of the floor's docents"), ...refusals(400, 404) },
  },
  products: {
    tags,
    summary: "A floor's active promotion products",
    description: 'By section, then by "order".',
    params: slugParams,
    querystring: pageQuery,
    response: { 200: listSchema(productSchema).describe("One page of the floor's promotion products"), ...refusals(400, 404) },
  },
  reviews: {
    tags,
    summary: "A promotion product's reviews",
    description: 'Newest first.',
    params: productParams,
    querystring: pageQuery,
    response: { 200: listSchema(reviewSchema).describe("One page of the product's reviews"), ...refusals(400, 404) },
  },
} as const;
