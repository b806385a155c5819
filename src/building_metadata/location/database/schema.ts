/** The database's schema version; the list of migrations is empty. */
export const schemaVersion = 1;

/** The statements that create a new database, in the order they run. */
export const createStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `BuildingEntity` (`id` INTEGER NOT NULL, `slug` TEXT NOT NULL, `storeId` TEXT, `name` TEXT NOT NULL, `desc` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `FloorEntity` (`id` INTEGER NOT NULL, `building` INTEGER NOT NULL, `slug` TEXT NOT NULL, `name` TEXT NOT NULL, `desc` TEXT NOT NULL, FOREIGN KEY (`building`) REFERENCES `BuildingEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `FloorMapEntity` (`id` INTEGER NOT NULL, `active` INTEGER NOT NULL, `floor` INTEGER NOT NULL, `name` TEXT NOT NULL, `backgroundLayerImage` TEXT NOT NULL, `accessoryLayerImage` TEXT, `imageHeight` REAL, `imageWidth` REAL, `scalingFactor` TEXT NOT NULL, `calibrationAngle` REAL NOT NULL, `originCoordinateOnMap` TEXT NOT NULL, `desc` TEXT NOT NULL, FOREIGN KEY (`floor`) REFERENCES `FloorEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `SectionEntity` (`id` INTEGER NOT NULL, `floor` INTEGER NOT NULL, `name` TEXT NOT NULL, `desc` TEXT NOT NULL, FOREIGN KEY (`floor`) REFERENCES `FloorEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `SectionAreaEntity` (`id` INTEGER NOT NULL, `floor_map` INTEGER NOT NULL, `section` INTEGER NOT NULL, `polygonCoordinates` TEXT NOT NULL, `sectionImage` TEXT NOT NULL, `sectionImageCoordinate` TEXT NOT NULL, `selectedSectionImage` TEXT NOT NULL, `focusedSectionImage` TEXT NOT NULL, `text` TEXT NOT NULL, `textCoordinate` TEXT NOT NULL, `showMissionMarker` INTEGER NOT NULL, `arMissionMarkerCoordinate` TEXT NOT NULL, `sectionVisitMissionMarkerCoordinate` TEXT NOT NULL, FOREIGN KEY (`floor_map`) REFERENCES `FloorMapEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `DocentEntity` (`id` INTEGER NOT NULL, `floor` INTEGER NOT NULL, `section` INTEGER NOT NULL, `audioScript` TEXT NOT NULL, FOREIGN KEY (`section`) REFERENCES `SectionEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `PromotionProductEntity` (`id` INTEGER NOT NULL, `productImage` TEXT NOT NULL, `active` INTEGER NOT NULL, `isMain` INTEGER NOT NULL, `floor` INTEGER, `section` INTEGER NOT NULL, `productName` TEXT NOT NULL, `productUnit` TEXT NOT NULL, `productDesc` TEXT NOT NULL, `price` TEXT NOT NULL, `originPrice` TEXT NOT NULL, `benefitType` TEXT NOT NULL, `benefitName` TEXT NOT NULL, `benefitDetail` TEXT NOT NULL, `secondBenefitType` TEXT NOT NULL, `secondBenefitName` TEXT NOT NULL, `secondBenefitDetail` TEXT NOT NULL, `promotionStartAt` TEXT NOT NULL, `promotionEndAt` TEXT NOT NULL, `likeCount` INTEGER NOT NULL, `commentCount` INTEGER NOT NULL, `order` INTEGER NOT NULL, `reviews` TEXT NOT NULL, FOREIGN KEY (`section`) REFERENCES `SectionEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `ReviewEntity` (`id` INTEGER NOT NULL, `customerName` TEXT NOT NULL, `contents` TEXT NOT NULL, `registeredAt` TEXT NOT NULL, `promotionProduct` INTEGER NOT NULL, `branch` TEXT NOT NULL, FOREIGN KEY (`promotionProduct`) REFERENCES `PromotionProductEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE INDEX `index_FloorEntity_building` ON `FloorEntity` (`building`)',
  'CREATE INDEX `index_FloorMapEntity_floor` ON `FloorMapEntity` (`floor`)',
  'CREATE INDEX `index_SectionEntity_floor` ON `SectionEntity` (`floor`)',
  'CREATE INDEX `index_SectionAreaEntity_floor_map` ON `SectionAreaEntity` (`floor_map`)',
  'CREATE INDEX `index_DocentEntity_section` ON `DocentEntity` (`section`)',
  'CREATE INDEX `index_PromotionProductEntity_section` ON `PromotionProductEntity` (`section`)',
  'CREATE INDEX `index_ReviewEntity_promotionProduct` ON `ReviewEntity` (`promotionProduct`)',
];
