/*
 * Shows the customer types as round tiles and starts the selection of the one pressed. On mount
 * the types are loaded once and turned into a layout by layoutTypes; until then, or if loading
 * fails, the page has no body. The tiles hold no state of their own: they report a press through
 * `onTap`, which the screen passes through one single-flight guard shared by all tiles.
 */
import { useEffect, useState, type ReactNode } from 'react';
import arc from '../assets/images/arc.png';
import earth from '../assets/images/icons/earth_white.png';
import { RingMarker } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { loadTypes, tapType, type CustomerType } from '../core/customerTypes';
import {
  centreTileLabel,
  layoutTypes,
  smallRingColor,
  tileColor,
  type CustomerLayout,
} from './customerTypeTiles';
import css from './CustomerTypeScreen.module.css';
import { IconGlyphView } from './iconFont/IconGlyphView';
import { EntryPage } from './EntryPage';

const SLATE = 'rgb(80, 94, 113)';

type OnTap = (type: CustomerType) => void;

function CentreTile({ type, onTap }: { type: CustomerType; onTap: OnTap }): ReactNode {
  const color = tileColor(type);
  // Serves as both the visible text and the button's accessible name, so the two cannot drift
  // apart; the earth picture has an empty alt and adds nothing to it.
  const label = centreTileLabel(type.name);
  return (
    <div className={css.centre} style={{ backgroundImage: `url("${arc}")` }}>
      <button
        type="button"
        className={css.tile}
        aria-label={label}
        onClick={() => {
          onTap(type);
        }}
      >
        <RingMarker
          outerDiameter={226}
          innerDiameter={184}
          outerRingWidth={12}
          innerRingWidth={2}
          outerColor={color}
          innerColor={color}
        >
          <div className={css.centreFace}>
            <img className={css.earth} src={earth} alt="" />
            <span className={css.centreLabel}>{label}</span>
          </div>
        </RingMarker>
      </button>
    </div>
  );
}

/**
 * Unlike the large tile, only the outer ring takes a colour from the type; the inner ring stays
 * slate. A type without a name still gets a tile, with an empty label.
 */
function SmallTile({ type, onTap }: { type: CustomerType; onTap: OnTap }): ReactNode {
  // The title's three-line form is for the large tile only; a small tile shows the name as it comes.
  const label = type.name ?? '';
  return (
    <button
      type="button"
      className={`${css.tile} ${css.small}`}
      aria-label={label}
      onClick={() => {
        onTap(type);
      }}
    >
      <RingMarker
        outerDiameter={80}
        innerDiameter={70}
        outerRingWidth={4}
        innerRingWidth={2}
        outerColor={smallRingColor(type)}
        innerColor={SLATE}
      >
        {/* The inner circle is filled with the slate of its ring, so the white glyph and label read on any background. */}
        <div className={css.disc} data-part="disc">
          <span className={css.glyph} data-part="glyph">
            <IconGlyphView name={type.icon} size={24} />
          </span>
          <span className={css.smallLabel} data-part="label">
            {label}
          </span>
        </div>
      </RingMarker>
    </button>
  );
}

/** "/selectCustomer": the platforms the user may enter, one large tile and two staggered rows. */
export default function CustomerTypeScreen(): ReactNode {
  // Undefined means not loaded yet or not loadable, which differs from a layout that holds no
  // tiles.
  const [layout, setLayout] = useState<CustomerLayout | undefined>(undefined);
  // One type is selected at a time; a press while its chain runs is ignored.
  const selecting = useSingleFlight('selecting a customer type');
  const onTap: OnTap = (type) => {
    // The arrow hands back what tapType returns, so the guard can follow the chain; a body that
    // dropped it would leave the guard nothing to wait for.
    selecting.run(() => tapType(type));
  };

  useEffect(() => {
    // Guards against a reply that arrives after the screen is gone: the cleanup clears the flag,
    // and the handler then leaves the state alone. The request itself is not cancelled.
    let live = true;
    loadTypes()
      .then((types) => {
        // A load that resolves without types leaves the layout undefined, so the page stays
        // without a body.
        if (live && types) setLayout(layoutTypes(types));
      })
      .catch((error: unknown) => {
        console.log('customer types unreadable: ' + (error instanceof Error ? error.message : String(error)));
      });
    return () => {
      live = false;
    };
  }, []);

  // Undefined until the layout is there, and EntryPage is rendered either way. The rows use
  // positions as keys, which holds as long as tiles are not reordered or removed after loading.
  // The shift of the lower row is decided in the layout and only turned into a class here.
  const body = layout && (
    <div className={css.list}>
      {layout.centre && <CentreTile type={layout.centre} onTap={onTap} />}
      <div className={css.scroller}>
        <div className={css.rows}>
          <div className={css.upper}>
            {layout.upper.map((type, i) => (
              <SmallTile key={i} type={type} onTap={onTap} />
            ))}
          </div>
          <div className={layout.lowerShifted ? `${css.lower} ${css.shifted}` : css.lower}>
            {layout.lower.map((type, i) => (
              <SmallTile key={i} type={type} onTap={onTap} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );

  return <EntryPage body={body} />;
}
