// Hunting seasons (čas lovu) of the main game species in Slovakia, the data of assets/pdf/doba_lovu.pdf.
// Source: § 71 of decree No. 344/2009 Coll. of the Slovak Ministry of Agriculture implementing the Hunting
// Act No. 274/2009 Coll. Dates are day. month.; a season that runs past 31 December ends in the next year.
// Species whose current season could not be confirmed are left out rather than guessed
// (grey partridge, coot, corvids, wolf).

export const DOBA_LOVU = {
  title: 'Doba lovu zveri',
  subtitle: 'Čas lovu hlavných druhov zveri v Slovenskej republike',
  asOf: 'december 2026',
  creationDate: 'D:20261201000000Z',
  notice: [
    'Informatívny prehľad podľa § 71 vyhlášky Ministerstva pôdohospodárstva SR č. 344/2009 Z. z., ktorou sa ' +
      'vykonáva zákon č. 274/2009 Z. z. o poľovníctve. Nie je právne záväzný a nenahrádza platné znenie predpisov.',
    'Čas lovu môžu zmeniť novely vyhlášky, mimoriadne povolenia ministerstva (napríklad pri africkom more ' +
      'ošípaných) a rozhodnutia orgánov štátnej správy poľovníctva. Pred lovom si overte platné znenie na ' +
      'www.slov-lex.sk a podmienky povolenia na lov v revíri.',
  ],
  sections: [
    {
      name: 'Srstnatá zver',
      rows: [
        {
          druh: 'Jeleň lesný',
          latin: 'Cervus elaphus',
          obdobia: [
            ['jeleň, jelenča', '16. 8. – 15. 1.'],
            ['jelenica', '16. 8. – 30. 11.'],
          ],
        },
        { druh: 'Jeleň sika', latin: 'Cervus nippon', obdobia: [['všetky kategórie', '1. 9. – 31. 12.']] },
        {
          druh: 'Daniel škvrnitý',
          latin: 'Dama dama',
          obdobia: [
            ['daniel', '1. 9. – 15. 1.'],
            ['danielica, danielča', '16. 8. – 31. 12.'],
          ],
        },
        {
          druh: 'Srnec lesný',
          latin: 'Capreolus capreolus',
          obdobia: [
            ['srnec', '16. 5. – 30. 9.'],
            ['srna, srnča', '1. 9. – 31. 12.'],
          ],
        },
        {
          druh: 'Muflón lesný',
          latin: 'Ovis musimon',
          obdobia: [
            ['muflón', '1. 8. – 15. 1.'],
            ['muflón vo zverniciach', 'celoročne'],
            ['muflónica, muflónča', '1. 8. – 31. 12.'],
          ],
        },
        {
          druh: 'Diviak lesný',
          latin: 'Sus scrofa',
          obdobia: [
            ['diviak, diviačica', '16. 7. – 31. 12.'],
            ['lanštiak, diviača', 'celoročne'],
          ],
        },
        {
          druh: 'Kamzík vrchovský alpský',
          latin: 'Rupicapra rupicapra rupicapra',
          obdobia: [['všetky kategórie', '1. 9. – 31. 12.']],
        },
        {
          druh: 'Pasrnec bielochvostý',
          latin: 'Odocoileus virginianus',
          obdobia: [['všetky kategórie', '1. 9. – 31. 12.']],
        },
        {
          druh: 'Zajac poľný',
          latin: 'Lepus europaeus',
          obdobia: [
            ['odstrel', '1. 11. – 15. 1.'],
            ['lov sokoliarskymi dravcami', '1. 9. – 31. 12.'],
          ],
        },
        { druh: 'Králik divý', latin: 'Oryctolagus cuniculus', obdobia: [['', '1. 9. – 31. 12.']] },
        { druh: 'Líška hrdzavá', latin: 'Vulpes vulpes', obdobia: [['', 'celoročne']] },
        { druh: 'Jazvec lesný', latin: 'Meles meles', obdobia: [['', '1. 9. – 30. 11.']] },
        {
          druh: 'Kuna lesná, kuna skalná',
          latin: 'Martes martes, Martes foina',
          obdobia: [['', '1. 9. – koniec februára']],
        },
        { druh: 'Tchor tmavý', latin: 'Mustela putorius', obdobia: [['', '1. 9. – koniec februára']] },
        { druh: 'Šakal zlatý', latin: 'Canis aureus', obdobia: [['', '1. 9. – 31. 1.']] },
        { druh: 'Ondatra pižmová', latin: 'Ondatra zibethicus', obdobia: [['', '1. 10. – 15. 4.']] },
        {
          druh: 'Medvedík čistotný, psík medvedíkovitý, norok severoamerický, nutria riečna',
          latin: 'nepôvodné druhy',
          obdobia: [['', 'celoročne']],
        },
      ],
    },
    {
      name: 'Pernatá zver',
      rows: [
        {
          druh: 'Bažant poľovný',
          latin: 'Phasianus colchicus',
          obdobia: [
            ['kohút', '1. 11. – 15. 1.'],
            ['v bažantniciach, kohút aj sliepka', '1. 10. – koniec februára'],
            ['lov sokoliarskymi dravcami, obe pohlavia', '1. 9. – 31. 12.'],
          ],
        },
        {
          druh: 'Bažant jarabý',
          latin: 'Syrmaticus reevesii',
          obdobia: [
            ['kohút', '1. 10. – 31. 12.'],
            ['v bažantniciach', '1. 9. – koniec februára'],
          ],
        },
        { druh: 'Jariabok hôrny', latin: 'Tetrastes bonasia', obdobia: [['kohút', '1. 10. – 15. 11.']] },
        { druh: 'Morka divá', latin: 'Meleagris gallopavo', obdobia: [['obe pohlavia', '1. 10. – 31. 12.']] },
        { druh: 'Kuropta horská', latin: 'Alectoris graeca', obdobia: [['', '16. 9. – 31. 12.']] },
        { druh: 'Kačica divá', latin: 'Anas platyrhynchos', obdobia: [['', '1. 9. – 31. 1.']] },
        {
          druh: 'Chochlačka sivá, chochlačka vrkočatá',
          latin: 'Aythya ferina, Aythya fuligula',
          obdobia: [['', '1. 10. – 15. 1.']],
        },
        {
          druh: 'Hus divá, hus siatinná, hus bieločelá',
          latin: 'Anser anser, A. fabalis, A. albifrons',
          obdobia: [['', '1. 10. – 31. 1.']],
        },
        { druh: 'Sluka lesná', latin: 'Scolopax rusticola', obdobia: [['', '1. 10. – 30. 11.']] },
        { druh: 'Holub hrivnák', latin: 'Columba palumbus', obdobia: [['', '1. 8. – 31. 10.']] },
        { druh: 'Hrdlička záhradná', latin: 'Streptopelia decaocto', obdobia: [['', '1. 8. – 31. 12.']] },
      ],
    },
  ],
  rules: [
    'Ak deň pred prvým dňom času lovu alebo deň po jeho poslednom dni pripadne na sobotu alebo na deň ' +
      'pracovného pokoja, možno loviť aj v tento deň.',
    'Vo zverniciach možno lov zveri, na ktorej chov zvernica slúži, vykonávať aj od 1. januára do 31. januára.',
    'Sliepku bažanta poľovného možno loviť len v bažantniciach.',
    'Kamzík vrchovský tatranský, medveď hnedý, rys ostrovid a vlk dravý nie sú v prehľade uvedené: ich ochranu ' +
      'a prípadný lov upravujú osobitné predpisy o ochrane prírody.',
  ],
};
