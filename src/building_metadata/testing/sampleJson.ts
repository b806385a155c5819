/** Small JSON records of every metadata type, linked by their ids, for tests. */

export const buildingJson = { id: 1, slug: 'murin', store_id: '1024', name: '무린점', desc: '본관' };

/**
 * The building defaults to 1, the id of `buildingJson`, so floors belong to the sample building
 * unless a test says otherwise.
 */
export const floorJson = (id: number, slug: string, building = 1) => ({ id, building, slug, name: `${slug} 층`, desc: '' });

/**
 * `floor` has to be the id of a floor in the same set: `sectionJson(20, 10)` sits on
 * `floorJson(10, '1f')`.
 */
export const sectionJson = (id: number, floor: number) => ({ id, floor, name: `코너 ${id}`, desc: '신선 식품' });

/**
 * Image paths follow the map's own id, not the floor's: id 30 gives maps/30/background.png, the
 * path that the fixture map bundle holds.
 */
export const floorMapJson = (id: number, floor: number) => ({
  id,
  active: true,
  floor,
  name: `map ${id}`,
  background_layer_image: `maps/${id}/background.png`,
  accessory_layer_image: `maps/${id}/accessory.png`,
  image_height: 730,
  image_width: 1155.5,
  scaling_factor: { x: 0.5, y: 0.5 },
  calibration_angle: 12.25,
  origin_coordinate_on_map: { x: 10, y: 20.5 },
  desc: '',
});

/**
 * The second argument is a floor map's id, not a floor's. Image paths come from the section:
 * `sectionAreaJson(40, 30, 20)` lies on map 30 and names sections/20.png.
 */
export const sectionAreaJson = (id: number, floorMap: number, section: number) => ({
  id,
  floor_map: floorMap,
  section,
  polygon_coordinates: [
    { x: 0, y: 0 },
    { x: 100.5, y: 0 },
    { x: 100.5, y: 80 },
  ],
  section_image: `sections/${section}.png`,
  section_image_coordinate: { x: 1, y: 2 },
  selected_section_image: `sections/${section}_selected.png`,
  focused_section_image: `sections/${section}_focused.png`,
  text: '채소',
  text_coordinate: { x: 50, y: 40 },
  show_mission_marker: false,
  ar_mission_marker_coordinate: { x: 30, y: 30 },
  section_visit_mission_marker_coordinate: { x: 60, y: 30 },
});

/**
 * Floor comes before section here, the reverse of `productJson`.
 */
export const docentJson = (id: number, floor: number, section: number) => ({ id, floor, section, audio_script: `안내 ${id}` });

/**
 * An explicit null floor stays null, since the default 1 replaces only a left-out argument. Even
 * ids are main products (2 is, 3 is not), and `order` equals the id, so ascending ids are also in
 * display order. Prices are text with a thousands comma.
 */
export const productJson = (id: number, section: number, floor: number | null = 1) => ({
  id,
  product_image: `https://images.example/products/${id}.png`,
  active: true,
  is_main: id % 2 === 0,
  floor,
  section,
  product_name: `상품 ${id}`,
  product_unit: '1봉',
  product_desc: '',
  price: '12,900',
  origin_price: '15,900',
  benefit_type: 'discount',
  benefit_name: '할인',
  benefit_detail: '20%',
  second_benefit_type: '',
  second_benefit_name: '',
  second_benefit_detail: '',
  promotion_start_at: '2024-05-01T00:00:00+09:00',
  promotion_end_at: '2024-05-31T23:59:59+09:00',
  like_count: 3,
  comment_count: 1,
  order: id,
});

/**
 * `product` is the id of a `productJson` record and goes out as `promotion_product`.
 */
export const reviewJson = (id: number, product: number) => ({
  id,
  customer_name: '김*수',
  contents: '맛있어요',
  registered_at: '2024-05-02T10:00:00+09:00',
  promotion_product: product,
  branch: '무린점',
});
