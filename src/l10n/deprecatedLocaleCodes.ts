/**
 * Deprecated language and country codes with the codes that replaced them, so that a locale
 * reported with an old code ("iw" for Hebrew, "in" for Indonesian, "BU" for Myanmar) compares
 * equal to the same locale with the current code.
 */

/** Deprecated language subtags and their preferred values. */
export const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  // Two-letter codes.
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  // Three-letter codes retired in favour of another code.
  ...(
    'aam aas adp dz agp apf ais ami ajp apc ajt aeb asd snz aue ktz ayx nun baz nvo bgm bcg ' +
    'bhk fbl bjd drl bjq bzc bkb ebk blg iba btb beb ccq rki cjr mom cka cmr cmk xch coy pij ' +
    'cqu quh daf dnj dap njz dek sqm dit dif djl dze dkl aqd drh khk drr kzk drw prs dud uth ' +
    'duj dwu dwl dbt elp amq gav dev gbc wny gfx vaj ggn gvr ggo esg ggr gtu gio aou gli kzk ' +
    'gti nyc guv duz hrr jal ibi opa ill ilm ilw gal izi eza jar jgk jeg oyb kdv zkd kgc tdf ' +
    'kgd ncq kgh kml kgm plu koj kwv kpp jkm krm bmf ktr dtp kvs gdj kwq yam kxe tvd kxl kru ' +
    'kzh dgl kzj dtp kzt dtp lak ksp lbk bnc leg enl lii raq llo ngt lmm rmx meg cir mgx jbk ' +
    'mnt wnn mof xnt mst mry mwd dmw mwj vaj myd aog myt mry nad xny nbf nru nbx gll ncp kdz ' +
    'nln azd nlr nrk nns nbr nnx ngv nom cbr noo dtd nte eko nts pij nxu bpp oun vaj pat kxr ' +
    'pcr adx pmc huw pmk crr pmu phr ppa bfy ppr lcq pry prt puz pub rmr emx sap aqt sca hle ' +
    'sgl isk skk oyb smd kmb snb iba sul sgd sum ulw szd umi tdu dtp tgg bjp thc tpo thw ola ' +
    'thx oyb tid itd tie ras tkk twm tlw weo tmk tdg tmp tyj tne kak tnf prs tpw tpn tsf taj ' +
    'ttq tmh umu del unp wro uok ema wgw wgb wit nol wiw nwo xba cax xia acn xkh waw xrq dmw ' +
    'xsj suj xsl den xss zko ybd rki yen ynq yiy yrm yma lrr ymt mtm yos zom yuu yug zir scv ' +
    'zkb kjh'
  )
    .split(' ')
    .flatMap((code, i, all): [string, string][] => (i % 2 === 0 ? [[code, all[i + 1]!]] : [])),
]);

/** Deprecated country codes and their replacements. */
export const deprecatedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);
