/*
 * Checks what the store search finds and in which order, on a small store made of real entities
 * parsed from sample JSON. One index is built while the module loads, and the tests only query it,
 * so they share it without depending on their order. The expected lists rest on the exact names,
 * units, benefits and script of that store: a new record that happens to match a query can change
 * the results of several tests.
 */
import { describe, expect, it } from 'vitest';
import { DocentEntity } from '../building_metadata/location/entities/DocentEntity.ts';
import { FloorEntity } from '../building_metadata/location/entities/FloorEntity.ts';
import { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import { SectionAreaEntity } from '../building_metadata/location/entities/SectionAreaEntity.ts';
import { SectionEntity } from '../building_metadata/location/entities/SectionEntity.ts';
import { docentJson, floorJson, productJson, sectionAreaJson } from '../building_metadata/testing/sampleJson.ts';
import { StoreSearchIndex, type StoreSearchSource } from './StoreSearchIndex.ts';

const floor = (id: number, slug: string, name: string) => FloorEntity.fromJson({ ...floorJson(id, slug), name });
const section = (id: number, floorId: number, name: string) => SectionEntity.fromJson({ id, floor: floorId, name, desc: '' });
const area = (section: number, text: string) => SectionAreaEntity.fromJson({ ...sectionAreaJson(section, 1, section), text });
/**
 * Unless given, `order` equals the id, so the products of a corner are indexed by id. The default
 * benefit shares no text with the queries below, which keeps it from adding matches.
 */
const product = (id: number, sectionId: number, name: string, unit = '1봉', benefits: [string, string] = ['10% 할인', ''], order = id) =>
  PromotionProductEntity.fromJson({
    ...productJson(id, sectionId),
    product_name: name,
    product_unit: unit,
    benefit_name: benefits[0],
    second_benefit_name: benefits[1],
    order,
  });
const docent = (id: number, sectionId: number, script: string) => DocentEntity.fromJson({ ...docentJson(id, 1, sectionId), audio_script: script });

/** A store of two floors: fruit and vegetables on 1f, household goods and a food court on 2f. */
const store: StoreSearchSource = {
  floors: [floor(1, '1f', '1층'), floor(2, '2f', '2층')],
  sections: [
    section(9, 1, '과일'),
    section(1, 1, '채소'),
    section(11, 1, '즉석식품'),
    section(20, 2, '생활용품'),
    section(21, 2, '푸드코트'),
    section(22, 2, '과일 주스'),
  ],
  areas: [area(9, '과일'), area(1, '채소·나물'), area(21, '푸드코트')],
  products: [
    product(1, 9, '부사 사과', '4~6입'),
    product(2, 9, '사과즙', '1L'),
    product(3, 1, '유기농 양상추', '1통', ['회원 20% 할인', '펠로 2배 적립']),
    product(4, 11, '사과 샐러드', '200g'),
    product(5, 20, '고무장갑', '3켤레', ['1+1', '']),
    product(6, 21, '사과 파이', '1개'),
    product(7, 9, '사과', '1.5kg'),
    product(8, 1, '시금치', '300g', ['사은품 증정', '']),
    product(9, 22, '생과일 주스', '500ml'),
  ],
  docents: [docent(1, 21, '지금 계신 곳은 푸드코트 코너입니다. 이곳에서는 식사와 간식을 만나실 수 있어요. 즐거운 쇼핑 되세요.')],
};

const index = await StoreSearchIndex.build(store);
/**
 * Reduces the results to names in ranked order, for tests where the kind of hit does not matter.
 */
const names = (query: string) => {
  const results = index.search(query);
  return { corners: results.corners.map((c) => c.name), products: results.products.map((p) => p.name) };
};

describe('StoreSearchIndex', () => {
  it('ranks an exact name first, then names that begin with it, then later words, then names that hold it', () => {
    // Among the names that begin with 사과, 사과 파이 on 2f precedes 사과 샐러드 on 1f, so floor order does
    // not decide between them.
    expect(names('사과').products).toEqual(['사과', '사과즙', '사과 파이', '사과 샐러드', '부사 사과']);
  });

  it('ranks matches by syllables before matches by initial consonants', () => {
    // "과일" matches the corners by syllables; the product "고무장갑" only by the initials ㄱ…
    expect(names('ㄱㅇ').corners).toEqual(['과일', '과일 주스']);
    // The last syllable may be unfinished: 이 already finds 일, whose final ㄹ has yet to be typed.
    expect(names('과이').corners).toEqual(['과일', '과일 주스']);
    // Syllables and initials can be mixed: 사 has to match as written, ㄱ stands for 과. One lone
    // consonant is enough to flag the whole hit as `initials`.
    const mixed = index.search('사ㄱ');
    expect(mixed.products.map((p) => [p.name, p.hit.initials])).toEqual([
      ['사과', true],
      ['사과즙', true],
      ['사과 파이', true],
      ['사과 샐러드', true],
      ['부사 사과', true],
    ]);
  });

  it('ranks by how well the text matches before which field it is: a name before a benefit when both match alike', () => {
    const results = index.search('사');
    // 시금치 is found by its benefit 사은품 증정, which begins with 사. That puts it ahead of 부사 사과, whose
    // name has 사 only at the start of its second word.
    expect(results.products.map((p) => [p.name, p.hit.kind, p.hit.match])).toEqual([
      ['사과', 'name', 'prefix'],
      ['사과즙', 'name', 'prefix'],
      ['사과 파이', 'name', 'prefix'],
      ['사과 샐러드', 'name', 'prefix'],
      ['시금치', 'benefit', 'prefix'],
      ['부사 사과', 'name', 'wordStart'],
    ]);
  });

  it('groups corners and products, each with its floor and corner', () => {
    const results = index.search('ㅍㄷㅋㅌ');
    expect(results.corners).toEqual([
      {
        kind: 'corner',
        sectionId: 21,
        name: '푸드코트',
        floor: { slug: '2f', name: '2층' },
        hasDocent: true,
        hit: expect.objectContaining({ kind: 'name', match: 'exact', initials: true }),
      },
    ]);
    // The offsets count from zero with the end exclusive: in "사과 파이" the space is at 2, so 파이
    // spans 3 to 5. Field 0 is the name, the first of the product's indexed fields.
    expect(index.search('파이').products).toEqual([
      {
        kind: 'product',
        productId: 6,
        name: '사과 파이',
        unit: '1개',
        price: '12,900',
        benefitName: '10% 할인',
        sectionId: 21,
        cornerName: '푸드코트',
        floor: { slug: '2f', name: '2층' },
        hit: { field: 0, kind: 'name', text: '사과 파이', match: 'wordStart', initials: false, start: 3, end: 5 },
      },
    ]);
  });

  it("finds a corner by its map label and by words of its docent's script, shown around the match", () => {
    // The label is indexed because it differs from the name 채소; one that reads the same as its
    // corner's name is dropped.
    expect(index.search('나물').corners.map((c) => [c.name, c.hit.kind, c.hit.text])).toEqual([['채소', 'label', '채소·나물']]);
    const byScript = index.search('간식').corners;
    expect(byScript.map((c) => [c.name, c.hit.kind])).toEqual([['푸드코트', 'docent']]);
    const hit = byScript[0]?.hit;
    // The ten characters before 간식 reach back exactly to 이곳에서는. The twenty after it end in the
    // space behind 쇼핑, which is trimmed.
    expect(hit?.text).toBe('…이곳에서는 식사와 간식을 만나실 수 있어요. 즐거운 쇼핑…');
    // The excerpt moves the offsets along with the text: ten characters and the leading "…" put
    // the match at 11 to 13.
    expect(hit?.text.slice(hit.start, hit.end)).toBe('간식');
  });

  it("matches a docent's script only by syllables from the start of a word", () => {
    // These are the initials of 간식, which the script does contain.
    expect(index.search('ㄱㅅ').corners.map((c) => c.name)).toEqual([]);
    expect(index.search('식').corners).toEqual([]);
    // 사와 occurs in the script only inside 식사와, not at the start of a word.
    expect(index.search('사와').corners).toEqual([]);
    // The word may go on after the match, here with the particle 와.
    expect(index.search('식사').corners.map((c) => c.name)).toEqual(['푸드코트']);
  });

  it('finds units and benefits too, case and spaces aside', () => {
    expect(names('500ML').products).toEqual(['생과일 주스']);
    expect(names('1+1').products).toEqual(['고무장갑']);
    expect(names('펠로 2배').products).toEqual(['유기농 양상추']);
  });

  it('counts every match but lists only as many as asked', () => {
    const results = index.search('사', { corners: 1, products: 2 });
    // The same query listed six products above; the limit shortens the list but not the count.
    expect([results.products.length, results.productCount]).toEqual([2, 6]);
  });

  it('finds nothing for a query that matches nothing, or for no query', () => {
    expect(names('라면')).toEqual({ corners: [], products: [] });
    // Blank text parses to no query, and the result still carries it as typed.
    expect(index.search('   ')).toEqual({ query: '   ', corners: [], products: [], cornerCount: 0, productCount: 0 });
  });
});
