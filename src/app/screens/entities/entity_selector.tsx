import { AppIcon, AppIcons } from '../../../ui/app_icons';
import { UIColors } from '../../../ui/colors';
import { UITextField } from '../../../ui/components/input/ui_text_field';
import { BackHomeBar } from '../../../ui/components/ui_bottom_bar';
import { UIPullToRefresh } from '../../../ui/components/ui_pull_to_refresh';
import { IonContent } from '../../../ui/ionic/content';
import { MaterialIcon } from '../../../ui/material_icons';
import { type Entity, Profile } from '../../model/profile';
import { useRoute } from '../../navigator';
import { useScreenState } from '../../screen_state';
import {
  type PickerAnswer,
  PickerProgress,
  PickerResults,
  PickerState,
  PickerTitleBar,
} from '../picker_list';

export interface EntitySelectorProps {
  /** Gets the entity the user picked, unless it counts as the selected one. */
  onSelect: (entity: Entity) => void;
}

const ORANGE_500 = '#FF9800';
const BLUE_500 = UIColors.blue;

/** The members of an entity the search looks in. */
const SEARCHED: readonly (keyof Entity)[] = ['name', 'businessName', 'email', 'phone', 'legalId', 'address'];

/** Lists the user's entities, marks the selected one and hands the picked one over. */
export class EntitySelectorState extends PickerState<EntitySelectorProps, Entity> {
  _currentEntity: Entity | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    // On a later turn, so the first frame is drawn before the profile is asked.
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      void this._loadData();
    }, 0);
  }

  /**
   * Cancels just the pending timer. A load already under way is not aborted and runs on to its
   * end.
   */
  override dispose(): void {
    if (this._startTimer !== null) clearTimeout(this._startTimer);
  }

  /** Reloads the profile from the service. */
  protected override async fetch(): Promise<PickerAnswer<Entity>> {
    try {
      const data = await Profile.instance.getData({ force: true });
      this._currentEntity = data.entity;
      // The list shown is then the one held from before; the screen says it is not fresh.
      return { items: data.entities ?? [], failure: data.loadError };
    } catch {
      // the profile answers every request; should it fail, the last list stays
      return { items: this.items, failure: this.loadError };
    }
  }

  protected override matches(entity: Entity, needle: string): boolean {
    return SEARCHED.some((key) => {
      const value = entity[key];
      return typeof value === 'string' && value.toLowerCase().includes(needle);
    });
  }

  /** The search field filters what is drawn, as it reads now. */
  override shown(): Entity[] {
    return this.filtered(this.searchController.text.trim());
  }

  /** The selected entity is the one with its id; entities may share an e-mail address. */
  isCurrent(entity: Entity): boolean {
    return this._currentEntity !== null && entity.id === this._currentEntity.id;
  }

  /** A row's tap: the screen closes first, then another entity is handed over. */
  _select(entity: Entity): void {
    // Decided before closing, so the answer rests on the selection as it stood when the row was
    // tapped.
    const current = this.isCurrent(entity);
    this.close();
    if (!current) this.widget.onSelect(entity);
  }
}

/**
 * One row, titled with the trade name or, when that is empty, with the name. The current flag is
 * turned into undefined when false, because React would otherwise write data-current="false" and a
 * test for the attribute's presence would match every row.
 */
function EntityItem({ state, entity }: { state: EntitySelectorState; entity: Entity }) {
  const current = state.isCurrent(entity);
  return (
    <button
      type="button"
      className="zv-entity-row"
      data-testid={`entity-row-${entity.id}`}
      data-current={current || undefined}
      onClick={() => state._select(entity)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '10px 16px',
        border: 'none',
        borderBottom: '1px solid #EEEEEE',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <AppIcon icon={AppIcons.userCircle} size={25} color={current ? ORANGE_500 : BLUE_500} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 16 }}>
        <div className="zv-entity-row-title" style={{ fontSize: 16, color: UIColors.text }}>
          {entity.businessName !== '' ? entity.businessName : entity.name}
        </div>
        <div className="zv-entity-row-subtitle" style={{ fontSize: 14, color: UIColors.grey700 }}>
          {entity.legalId}
        </div>
      </div>
      {current && <MaterialIcon name="checkCircle" color={ORANGE_500} />}
    </button>
  );
}

function SelectorBody({ state }: { state: EntitySelectorState }) {
  return (
    <IonContent className="zv-entity-selector">
      <UIPullToRefresh onRefresh={() => state._loadData()} />
      <div>
        <PickerTitleBar state={state} title="Entidades" fontSize={22} padding="8px 4px" />
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px 8px 16px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <UITextField
              controller={state.searchController}
              hint="Buscar..."
              padding="0 10px"
              textInputAction="search"
              onSubmit={() => void state._loadData()}
            />
          </div>
          <button
            type="button"
            className="zv-icon-button"
            aria-label="Buscar"
            onClick={() => void state._loadData()}
            style={{ width: 48, height: 48 }}
          >
            <MaterialIcon name="search" color={UIColors.blue900} />
          </button>
        </div>
        <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #E0E0E0' }} />
        <PickerResults
          state={state}
          progress={<PickerProgress testId="entities-loading" size={14} />}
          failureTitle="No se pudieron actualizar las entidades."
          compactFailure
          row={(entity) => <EntityItem key={entity.id} state={state} entity={entity} />}
        />
      </div>
    </IonContent>
  );
}

/** The entity selection screen, route "/entities-select". */
export function EntitySelector(props: EntitySelectorProps) {
  const state = useScreenState((w: EntitySelectorProps) => new EntitySelectorState(w), props);
  // Set on each render, before any tap can call close, so the state works with the route this
  // screen was rendered under.
  state.route = useRoute();
  return (
    <>
      <SelectorBody state={state} />
      <BackHomeBar onClose={() => state.close()} />
    </>
  );
}

export default EntitySelector;
