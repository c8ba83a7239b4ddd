// @ts-check
// What the snapshot of Home may hold, how it is read, and the words of Home that the overlay
// turns: one source for the app that writes it (snapshot/snapshot.web.ts), for the page's inline
// script that shows it (loader.ts, which the finishing step compiles with these), and for the
// finishing step (inline.mjs), which keys the snapshot by them. Plain JavaScript data, as the
// finishing step runs in plain Node.

exports.snapshotRules = {
  /**
   * The page's inline script (its id), whose tag carries the snapshot's id (the hash of what a
   * snapshot depends on), the key and the bound, and the build's id.
   */
  loaderId: 'dlv-snapshot-loader',
  /**
   * The version of the hand-over from the overlay to the app (`ShownSnapshot`, globals.ts: the
   * press held, the folds turned, the queue of what starts behind it) and of the stored value's
   * shape: raise it with any change to either side, and every snapshot kept before is dropped.
   */
  handover: 1,
  /** The localStorage key of the snapshot (none of the app's own keys) and its size bound. */
  key: 'dlv.snapshot',
  maxSize: 200_000,
  /** The overlay's id: the inline script's box, and the scope of every CSS rule it keeps. */
  box: 'dlv-snapshot',
  /** The elements react-native-web draws on Home (landmarks become plain boxes first). */
  tags: ['DIV', 'SPAN', 'A', 'BUTTON', 'IMG', 'INPUT', 'TEXTAREA', 'BR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6'],
  /**
   * The attributes kept. No link address: react-native-web draws Home's links as boxes with a
   * role, and every press goes through the app; a picture's `src` is kept from this site only.
   */
  attributes: ['class', 'style', 'dir', 'role', 'src', 'alt', 'type', 'placeholder', 'aria-label', 'aria-expanded', 'data-date-line'],
  /**
   * A pattern for each selector of a kept CSS rule: one of the app's classes inside the overlay,
   * then at most what react-native-web adds to one (its children, a pseudo-class or element).
   */
  selector: '#dlv-snapshot \\.[\\w-]+(?: > \\*|::?[\\w-]+)?',
  /**
   * The CSS functions a kept value may call: colours, variables and arithmetic, transforms and
   * timing. `url()` only in an element's own style, for a picture of this site; nothing else
   * that names an address (image-set and the like).
   */
  functions: [
    'rgb',
    'rgba',
    'hsl',
    'hsla',
    'var',
    'calc',
    'min',
    'max',
    'clamp',
    'rotate',
    'rotatex',
    'rotatey',
    'rotatez',
    'rotate3d',
    'translate',
    'translatex',
    'translatey',
    'translatez',
    'translate3d',
    'scale',
    'scalex',
    'scaley',
    'scalez',
    'scale3d',
    'skew',
    'skewx',
    'skewy',
    'matrix',
    'matrix3d',
    'perspective',
    'cubic-bezier',
    'steps',
    'linear-gradient',
    'radial-gradient',
  ],
  /** What takes a press: a press held on the overlay is handed to the app's element like it. */
  pressable: 'a,button,input,textarea,[role=button],[role=link]',
  /** A section's fold header: the button with an expanded state inside its heading. */
  foldHead: '[role=heading] > [aria-expanded]',
  /**
   * A fold header's two states as a section draws them (screens/links/Block.tsx), which the
   * overlay turns from one to the other: the label's first word (the section's name follows)
   * and the chevron.
   */
  foldStates: {
    folded: { label: 'افتح ', mark: '▾' },
    open: { label: 'اطوِ ', mark: '▴' },
  },
  /** Marks the date line, which a snapshot of an earlier day shows blank. */
  dateLine: 'data-date-line',
  /** The id of a notice over Home that belongs to one visit (a page not found): no snapshot is kept while it shows. */
  noticeId: 'dlv-notice',
  /** Bounds past which a snapshot is not shown: its parse and layout would hold up the start. */
  maxElements: 3000,
  maxDepth: 40,
};
