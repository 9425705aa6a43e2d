/*
 * Supplies the data that maps instrument names and MusicXML sound ids to MIDI programs. Sound ids
 * are written compactly, as whitespace-separated lists grouped by family and program, and are
 * expanded into one flat map while the module loads. The name table is written out directly, since
 * its order is part of its meaning. Both maps hang on the class as static fields, built once and
 * shared by all readers. The order of declarations matters: the enum alias comes first, then the
 * groups, then the class whose static initialiser expands them.
 */
import { MidiInstrumentEnum } from './MidiInstrumentEnum';

/**
 * A short second name for the same enum object, which keeps the long table rows readable. It is a
 * value only, so type annotations still need the full `MidiInstrumentEnum`. It has to stay above
 * the groups and the class, because both read it as soon as the module is evaluated, and a `const`
 * read before its declaration has run throws a ReferenceError.
 */
const P = MidiInstrumentEnum;

// MusicXML instrument-sound ids by family and program; each id is the family, a dot and a name.
const soundGroups: readonly (readonly [string, MidiInstrumentEnum, string])[] = [
  // brass: 53 ids
  [
    'brass',
    P.French_Horn,
    `
    alphorn alto-horn baritone-horn bugle.euphonium-bugle bugle.mellophone-bugle euphonium
    fiscorn flugelhorn french-horn helicon kuhlohorn mellophone natural-horn ophicleide posthorn
    saxhorn vienna-horn wagner-tuba
    `,
  ],
  [
    'brass',
    P.Trumpet,
    `
    bugle bugle.alto bugle.soprano cornet cornet.soprano cornett cornett.tenor cornettino
    horagai trumpet trumpet.baroque trumpet.bflat trumpet.c trumpet.d trumpet.piccolo
    trumpet.pocket trumpet.slide trumpet.tenor
    `,
  ],
  [
    'brass',
    P.Trombone,
    `
    bugle.baritone bugle.contrabass cimbasso trombone trombone.alto trombone.bass
    trombone.contrabass trombone.tenor trumpet.bass
    `,
  ],
  ['brass', P.Tuba, 'sousaphone tuba tuba.bass tuba.subcontrabass'],
  ['brass', P.Flute, 'conch-shell didgeridoo'],
  ['brass', P.Brass_Section, 'group'],
  ['brass', P.Synth_Brass_1, 'group.synth'],
  // drum: 125 ids
  [
    'drum',
    P.Percussion,
    `
    bass-drum bongo bougarabou buffalo-drum cajon chenda chu-daiko conga cuica dabakan daff
    dafli daibyosi damroo darabuka def dhol dholak djembe doira dondo doun-doun-ba duff dumbek
    fontomfrom frame-drum frame-drum.arabian geduk ghatam gome group group.chinese group.ewe
    group.indian group.set hand-drum hira-daiko ibo igihumurizo inyahura ishakwe jang-gu kagan
    kakko kanjira kendhang kendhang.ageng kendhang.ciblon kenkeni khol kick-drum kidi ko-daiko
    kpanlogo kudum lambeg lion-drum log-drum log-drum.african log-drum.native log-drum.nigerian
    madal maddale mridangam naal nagado-daiko nagara naqara o-daiko okawa okedo-daiko pahu-hula
    pakhawaj pandeiro pandero powwow pueblo repinique riq rototom sabar sakara sampho sangban
    shime-daiko slit-drum slit-drum.krin snare-drum sogo surdo tabla tabla.bayan tabla.dayan
    tabor talking tama tamborim tamborita tambourine tamte tangku tan-tan taphon tar tasha
    tenor-drum teponaxtli thavil the-box timbale tinaja toere tombak tsuzumi tumbak uchiwa-daiko
    udaku udu zarb
    `,
  ],
  ['drum', P.Melodic_Tom, 'tom-tom tom-tom.synth'],
  ['drum', P.Shakuhachi, 'ashiko'],
  ['drum', P.Synth_Drum, 'snare-drum.electric'],
  ['drum', P.Taiko_Drum, 'taiko'],
  ['drum', P.Timpani, 'timpani'],
  // effect: 4 ids
  ['effect', P.Applause, 'applause'],
  ['effect', P.Gunshot, 'gunshot'],
  ['effect', P.Helicopter, 'helicopter'],
  ['effect', P.Telephone_Ring, 'telephone-ring'],
  // keyboard: 24 ids
  [
    'keyboard',
    P.Acoustic_Grand_Piano,
    `
    fortepiano piano piano.grand piano.prepared piano.upright virginal
    `,
  ],
  ['keyboard', P.Accordion, 'accordion bandoneon concertina'],
  ['keyboard', P.Church_Organ, 'organ organ.pipe organ.reed'],
  ['keyboard', P.Harpsichord, 'clavichord clavichord.synth harpsichord'],
  ['keyboard', P.Honky_tonk_Piano, 'piano.honky-tonk piano.toy'],
  ['keyboard', P.Rock_Organ, 'organ.percussive organ.rotary'],
  ['keyboard', P.Celesta, 'celesta'],
  ['keyboard', P.Drawbar_Organ, 'harmonium'],
  ['keyboard', P.Electric_Grand_Piano, 'piano.electric'],
  ['keyboard', P.Pad_3_polysynth, 'ondes-martenot'],
  ['keyboard', P.Percussive_Organ, 'organ.drawbar'],
  // metal: 78 ids
  [
    'metal',
    P.Percussion,
    `
    bells.cowbell bells.dawuro bells.gankokwe bells.ghungroo bells.hatheli bells.jingle-bell
    bells.khartal bells.mark-tree bells.sistrum bells.sleigh-bells bells.temple bells.tibetan
    bells.tinklebell bells.trychel bells.wind-chimes bells.zills brake-drums crotales cymbal.bo
    cymbal.ceng-ceng cymbal.chabara cymbal.chinese cymbal.ching cymbal.clash cymbal.crash
    cymbal.finger cymbal.hand cymbal.kesi cymbal.manjeera cymbal.reverse cymbal.ride
    cymbal.sizzle cymbal.splash cymbal.suspended cymbal.tebyoshi cymbal.tibetan cymbal.tingsha
    flexatone gong gong.ageng gong.agung gong.chanchiki gong.chinese gong.gandingan gong.kempul
    gong.kempyang gong.ketuk gong.kkwenggwari gong.luo gong.singing gong.thai guira hang hi-hat
    jaw-harp kengong murchang musical-saw singing-bowl spoons steel-drums tamtam thundersheet
    triangle washboard
    `,
  ],
  [
    'metal',
    P.Tubular_Bells,
    `
    bells.almglocken bells.bell-plate bells.bell-tree bells.carillon bells.chimta bells.chippli
    bells.church
    `,
  ],
  ['metal', P.Xylophone, 'adodo anvil babendil'],
  ['metal', P.Agogo, 'bells.agogo'],
  ['metal', P.Flute, 'berimbau'],
  ['metal', P.Tinkle_Bell, 'bells.chimes'],
  // pitched-percussion: 64 ids
  [
    'pitched-percussion',
    P.Xylophone,
    `
    angklung balafon bell-lyre bianqing bianzhong bonang cimbalom crystal-glasses
    dan-tam-thap-luc fangxiang gandingan-a-kayo gangsa gender giying glass-harmonica gyil kantil
    khim kulintang kulintang-a-kayo kulintang-a-tiniok likembe luntang metallophone
    metallophone.alto metallophone.bass metallophone.soprano pelog-panerus pemade penyacah
    ranat.ek ranat.ek-lek ranat.thum ranat.thum-lek reyong sanza saron-barung saron-demong
    saron-panerus slendro-panerus slentem tsymbaly xylophone xylophone.alto xylophone.bass
    xylophone.soprano xylorimba yangqin
    `,
  ],
  ['pitched-percussion', P.Tubular_Bells, 'bells handbells handchimes tubes tubular-bells'],
  [
    'pitched-percussion',
    P.Glockenspiel,
    `
    glockenspiel glockenspiel.alto glockenspiel.soprano music-box
    `,
  ],
  ['pitched-percussion', P.Marimba, 'marimba marimba.bass mbira mbira.array'],
  ['pitched-percussion', P.Dulcimer, 'hammer-dulcimer'],
  ['pitched-percussion', P.Kalimba, 'kalimba'],
  ['pitched-percussion', P.Vibraphone, 'vibraphone'],
  // pluck: 65 ids
  [
    'pluck',
    P.Acoustic_Guitar_nylon,
    `
    archlute charango chitarra-battente cithara cittern cuatro ektara guitar guitar.acoustic
    guitar.portuguese guitar.requinto guitar.resonator mandobass mandocello mandola mandolin
    mandolin.octave setar
    `,
  ],
  [
    'pluck',
    P.Acoustic_Guitar_steel,
    `
    bajo balalaika balalaika.alto balalaika.bass balalaika.contrabass balalaika.piccolo
    balalaika.prima balalaika.secunda bandola bandura bandurria barbat guitar.steel-string
    `,
  ],
  ['pluck', P.Orchestral_Harp, 'autoharp baglama celtic-harp harp harp-guitar huapanguera lyre'],
  ['pluck', P.Banjo, 'banjo banjo.tenor banjolele ukulele ukulele.tenor'],
  ['pluck', P.Electric_Bass_pick, 'synth synth.charang synth.chiff synth.stick'],
  ['pluck', P.Acoustic_Grand_Piano, 'dutar lute tambura'],
  ['pluck', P.Electric_Bass_finger, 'bass bass.bolon bass.electric'],
  ['pluck', P.Electric_Guitar_clean, 'guitar.electric guitar.nylon-string guitar.pedal-steel'],
  ['pluck', P.Acoustic_Bass, 'bass.acoustic bass.guitarron'],
  ['pluck', P.Dulcimer, 'dulcimer duxianqin'],
  ['pluck', P.Fretless_Bass, 'bass.fretless'],
  ['pluck', P.Shamisen, 'shamisen'],
  ['pluck', P.Sitar, 'sitar'],
  ['pluck', P.Synth_Bass_1, 'bass.synth'],
  ['pluck', P.Synth_Bass_2, 'bass.synth.lead'],
  // strings: 22 ids
  [
    'strings',
    P.Violin,
    `
    vielle viol viol.alto viol.bass viol.tenor viol.treble viol.violone violin violono.piccolo
    `,
  ],
  ['strings', P.Cello, 'arpeggione cello cello.piccolo'],
  ['strings', P.Contrabass, 'contrabass octobass tromba-marina'],
  ['strings', P.Viola, 'viola viola-damore violotta'],
  ['strings', P.Fiddle, 'fiddle fiddle.hardanger'],
  ['strings', P.String_Ensemble_1, 'group'],
  ['strings', P.Synth_Strings_1, 'group.synth'],
  // synth: 8 ids
  ['synth', P.Pad_3_polysynth, 'group group.fifths pad.polysynth'],
  ['synth', P.Pad_1_new_age, 'pad pad.bowed'],
  ['synth', P.Acoustic_Grand_Piano, 'pad.halo'],
  ['synth', P.Orchestra_Hit, 'group.orchestra'],
  ['synth', P.Pad_4_choir, 'pad.choir'],
  // voice: 11 ids
  ['voice', P.Voice_Oohs, 'alto baritone bass male mezzo-soprano soprano tenor'],
  ['voice', P.Synth_Voice, 'female synth'],
  ['voice', P.Choir_Aahs, 'vocals'],
  ['voice', P.Flute, 'kazoo'],
  // wind: 75 ids
  [
    'wind',
    P.Clarinet,
    `
    reed.clarinet reed.clarinet.a reed.clarinet.alto reed.clarinet.bass reed.clarinet.basset
    reed.clarinet.bflat reed.clarinet.contra-alto reed.clarinet.contrabass reed.clarinet.d
    reed.clarinet.eflat reed.clarinet.g reed.clarinet.piccolo reed.clarinet.piccolo.aflat
    reed.clarinette-damour reed.contrabass reed.contrabassoon
    `,
  ],
  [
    'wind',
    P.Flute,
    `
    flutes.flute flutes.flute.alto flutes.flute.bass flutes.flute.contra-alto
    flutes.flute.contrabass flutes.flute.double-contrabass flutes.flute.irish
    flutes.flute.subcontrabass group
    `,
  ],
  [
    'wind',
    P.Recorder,
    `
    flutes.recorder.alto flutes.recorder.bass flutes.recorder.contrabass flutes.recorder.descant
    flutes.recorder.garklein flutes.recorder.great-bass flutes.recorder.sopranino
    flutes.recorder.soprano flutes.recorder.tenor
    `,
  ],
  [
    'wind',
    P.Whistle,
    `
    flutes.whistle flutes.whistle.alto flutes.whistle.low-irish flutes.whistle.shiva
    flutes.whistle.slide flutes.whistle.tin flutes.whistle.tin.bflat flutes.whistle.tin.c
    flutes.whistle.tin.d
    `,
  ],
  [
    'wind',
    P.Baritone_Sax,
    `
    reed.saxophone.baritone reed.saxophone.bass reed.saxophone.contrabass reed.saxophone.melody
    reed.saxophone.subcontrabass
    `,
  ],
  [
    'wind',
    P.Oboe,
    `
    reed.oboe reed.oboe.bass reed.oboe.piccolo reed.oboe-da-caccia reed.oboe-damore
    `,
  ],
  [
    'wind',
    P.Alto_Sax,
    `
    reed.saxophone reed.saxophone.alto reed.saxophone.aulochrome reed.saxophone.mezzo-soprano
    `,
  ],
  [
    'wind',
    P.Soprano_Sax,
    `
    reed.saxonette reed.saxophone.sopranino reed.saxophone.sopranissimo reed.saxophone.soprano
    `,
  ],
  ['wind', P.Bassoon, 'reed.basset-horn reed.bassoon reed.bombarde'],
  ['wind', P.Bag_pipe, 'pipes.bagpipes reed.cornamuse'],
  ['wind', P.Harmonica, 'reed.harmonica reed.harmonica.bass'],
  ['wind', P.Acoustic_Grand_Piano, 'flutes.recorder'],
  ['wind', P.English_Horn, 'reed.english-horn'],
  ['wind', P.Ocarina, 'flutes.ocarina'],
  ['wind', P.Pan_Flute, 'flutes.panpipes'],
  ['wind', P.Piccolo, 'flutes.flute.piccolo'],
  ['wind', P.Shakuhachi, 'flutes.shakuhachi'],
  ['wind', P.Tenor_Sax, 'reed.saxophone.tenor'],
  // wood: 24 ids
  [
    'wood',
    P.Woodblock,
    `
    bones castanets claves drum-sticks gourd granite-block guban guiro hyoushigi ipu jam-block
    kaekeeke kagul kalaau kashiklar kubing pan-clappers sand-block slapstick stir-drum
    temple-block tic-toc-block tonetang wood-block
    `,
  ],
];

/**
 * Flattens the groups into a map from full sound id to program, so that a lookup is a single `get`
 * instead of a search through the lists. The static field `MidiInstrumentSounds` calls it while
 * the class is being evaluated. The function itself is hoisted and could stand anywhere at this
 * level, but `soundGroups` must already be initialised by then, so moving that array below the
 * class would make loading the module fail. To add a sound, put its id into the list of the right
 * family and program; no code here needs to change.
 */
function buildSounds(): ReadonlyMap<string, MidiInstrumentEnum> {
  // The keys end up in the order of the groups, but that order carries no meaning here, because
  // sound ids are fetched by exact key. This differs from the name table, where the first matching
  // key wins and moving a row can change the result.
  const sounds = new Map<string, MidiInstrumentEnum>();
  // One family can appear in several groups, one for each program it needs: 'brass' has separate
  // rows for French_Horn, Trumpet, Trombone and others. The same short id may also appear under
  // different families without a clash, since the family becomes part of the key. For example,
  // 'group' gives 'brass.group' for Brass_Section, 'strings.group' for String_Ensemble_1 and
  // 'wind.group' for Flute.
  for (const [family, program, ids] of soundGroups) {
    // The longer lists are template literals that begin and end with a line break and indentation.
    // Trimming removes that outer whitespace; without it, the split would yield empty strings at
    // both ends and add a bare key such as 'brass.'. Splitting on runs of whitespace treats a line
    // break plus indentation like a single space, so lists can be wrapped freely. 'sousaphone tuba
    // tuba.bass tuba.subcontrabass' yields four ids. A list must hold at least one id, because
    // splitting an empty text still returns one empty string.
    for (const id of ids.trim().split(/\s+/)) {
      // Only the family and the joining dot are added; dots inside the id stay as they are, so
      // 'cello.piccolo' under 'strings' becomes 'strings.cello.piccolo'. Each variant is a key of
      // its own and inherits nothing from the shorter id: 'drum.snare-drum' maps to Percussion,
      // while 'drum.snare-drum.electric' maps to Synth_Drum from another row. Setting an existing
      // key replaces its program without an error, so an id repeated within one family would take
      // the program of the later group. Keep each id in a single group of its family.
      sounds.set(`${family}.${id}`, program);
    }
  }
  // The result is an ordinary Map; `ReadonlyMap` in the signature only stops callers from changing
  // it at compile time. As the static field keeps this one instance for every lookup, a change
  // made through a cast would be seen everywhere. With the present lists it holds 553 entries, a
  // number the tests check together with the count per family, so adding or removing an id means
  // adjusting both.
  return sounds;
}

/** Class-level tables that turn what a score says about an instrument into a program. */
export class MidiInstrumentTables {
  /**
   * Words found in instrument names (English, German, French) in lookup order: the first key
   * that occurs in a name wins, so the order matters.
   */
  public static readonly MidiInstrument: ReadonlyMap<string, MidiInstrumentEnum> = new Map([
    ['banjo', P.Banjo],
    ['blockfloete', P.Recorder],
    ['brass', P.Trombone],
    ['bratsche', P.Viola],
    ['cello', P.Cello],
    ['clarinet', P.Clarinet],
    ['contrabass', P.Contrabass],
    ['steel drum', P.Steel_Drums],
    ['drums', P.Percussion],
    ['flute', P.Flute],
    ['floete', P.Flute],
    ['frenchhorn', P.French_Horn],
    ['gitarre', P.Acoustic_Guitar_nylon],
    ['guitar', P.Acoustic_Guitar_nylon],
    ['harfe', P.Orchestral_Harp],
    ['harp', P.Orchestral_Harp],
    ['klarinette', P.Clarinet],
    ['klavier', P.Acoustic_Grand_Piano],
    ['kontrabass', P.Contrabass],
    ['oboe', P.Oboe],
    ['organ', P.Church_Organ],
    ['orgel', P.Church_Organ],
    ['orgue', P.Church_Organ],
    ['percussion', P.Percussion],
    ['piano', P.Acoustic_Grand_Piano],
    ['piccolo', P.Piccolo],
    ['posaune', P.Trombone],
    ['recorder', P.Recorder],
    ['sax', P.Tenor_Sax],
    ['schlagwerk', P.Percussion],
    ['schlagzeug', P.Percussion],
    ['steeldrum', P.Steel_Drums],
    ['streicher', P.String_Ensemble_1],
    ['strings', P.String_Ensemble_1],
    ['tpt', P.Trumpet],
    ['trombone', P.Trombone],
    ['trompete', P.Trumpet],
    ['trumpet', P.Trumpet],
    ['tuba', P.Tuba],
    ['unnamed', P.Acoustic_Grand_Piano],
    ['viola', P.Viola],
    ['violin', P.Violin],
    ['violon-c', P.Cello],
    ['violon.', P.Violin],
    ['voice', P.Synth_Voice],
    ['woodblock', P.Woodblock],
    ['alt', P.Synth_Voice],
    ['alto', P.Synth_Voice],
    ['bariton', P.Synth_Voice],
    ['baritone', P.Synth_Voice],
    ['bass', P.Synth_Voice],
    ['sopran', P.Synth_Voice],
    ['tenor', P.Synth_Voice],
  ]);

  /** MusicXML instrument-sound ids and their programs. */
  public static readonly MidiInstrumentSounds: ReadonlyMap<string, MidiInstrumentEnum> =
    buildSounds();
}
