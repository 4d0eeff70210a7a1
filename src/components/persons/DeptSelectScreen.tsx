/*
 * Shows the project's departments as a tree and opens a department's members when its name is
 * chosen. loadOrgTree turns the flat reply into linked roots; the screen loads them once after
 * mounting and gives them to TreeWidget, which draws each item through OrgRow. The list of chosen
 * persons from the route argument goes along to "/selectPerson" as the same array.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { AppRoutes } from '../../navigation/AppRoutes';
import { envelopeOf, HttpService } from '../../core/HttpService';
import { materialIcon } from '../materialIcon';
import { KvAppBarStyle, PageAppBar } from '../page';
import { TreeBuilder } from '../tree/TreeBuilder';
import type { TreeItem } from '../tree/TreeModel';
import { TreeWidget } from '../tree/TreeWidget';
import { OrgNode } from './OrgNode';
import type { PersonRow } from './personRows';
import css from './persons.module.css';

const OpenArrow = materialIcon(0xe098);
const ClosedArrow = materialIcon(0xe09e);

/** The project's departments as a forest; nothing when the reply holds none or cannot be read. */
export async function loadOrgTree(): Promise<OrgNode[]> {
  const reply = await HttpService.get('/auth/orgTemp/getPrjOrg', { hasPost: true });
  if (!reply) return [];
  const obj = envelopeOf(reply).obj;
  // No `obj` counts as an organisation without departments, while an `obj` of another kind
  // rejects, so a malformed reply is not taken for an empty one.
  if (obj === undefined || obj === null) return [];
  if (!Array.isArray(obj)) throw new TypeError('the organisation is not a list');
  const nodes = obj.map((json: unknown) => OrgNode.fromJson(json));
  // Records are linked by `pid`, whatever their order: for b under "a", then a and c under "-1",
  // the roots are a and c, and attachChildren then puts b below a.
  const roots = TreeBuilder.rootsOf('-1', nodes);
  TreeBuilder.attachChildren(roots, nodes);
  return roots;
}

function OrgRow({ item, selectedP }: { item: TreeItem<OrgNode>; selectedP: PersonRow[] }): ReactNode {
  const arrow = !item.hasChildren ? null : item.expanded ? (
    <span className={css.arrow}>
      <OpenArrow />
    </span>
  ) : (
    <span className={`${css.arrow} ${css.arrowClosed}`}>
      <ClosedArrow />
    </span>
  );
  const openMembers = (): void => {
    // The whole tree item goes along, not just its node: the member screen takes the id from the
    // item and the title from `node.name`.
    void AppRoutes.push('/selectPerson', { node: item, selectedP });
  };
  return (
    <div className={css.orgRow} style={{ paddingLeft: 20 * item.depth }}>
      {arrow}
      <span
        role="button"
        tabIndex={0}
        className={css.orgName}
        onClick={(event) => {
          event.stopPropagation();
          openMembers();
        }}
        onKeyDown={(event) => {
          // A span gets no click from the keyboard, so Enter and Space are handled here;
          // preventDefault keeps Space from scrolling the page.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          event.stopPropagation();
          openMembers();
        }}
      >
        {item.node.name ?? ''}
      </span>
    </div>
  );
}

/** "/selectDept": the department tree; a department's name opens its members. */
export default function DeptSelectScreen({
  arg,
}: ScreenProps<{ selectedP?: PersonRow[] } | undefined>): ReactNode {
  const [selectedP] = useState<PersonRow[]>(() => arg?.selectedP ?? []);
  const [forest, setForest] = useState<OrgNode[]>([]);

  useEffect(() => {
    // Cleared on unmount, so a late reply sets no state on a closed screen.
    let live = true;
    loadOrgTree().then(
      (roots) => {
        if (live) setForest(roots);
      },
      (error: unknown) => {
        // A failed load is only logged; the forest stays empty.
        console.log(
          `the organisation cannot be read: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={css.screen}>
      <PageAppBar title="项目部" style={KvAppBarStyle.white} height={40} />
      <div className={css.body}>
        <TreeWidget data={forest} itemBuilder={(item) => <OrgRow item={item} selectedP={selectedP} />} />
      </div>
    </div>
  );
}
