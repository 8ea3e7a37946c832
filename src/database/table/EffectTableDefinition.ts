import { column, idColumn, TableDefinition } from './TableDefinition';

/** Refuses an effect whose target track or take does not exist. */
const targetCheck =
  "SELECT RAISE(ROLLBACK, 'Invalid targetId') WHERE (NEW.targetType = 'AUDIO_TRACK' AND NOT EXISTS (SELECT 1 FROM audio_track WHERE id = NEW.targetId)) " +
  "OR (NEW.targetType = 'AUDIO_TAKE' AND NOT EXISTS (SELECT 1 FROM audio_take WHERE id = NEW.targetId));";

/**
 * Table `effect`. Legacy studio effects, attached to a legacy track or take by type and id. Its triggers keep
 * the target id valid and remove an effect with its target.
 */
export class EffectTableDefinition extends TableDefinition {
  constructor() {
    super(
      'effect',
      [
        idColumn(),
        column('targetType', 'TEXT'),
        column('targetId', 'INTEGER'),
      ],
      [
        "CREATE TRIGGER IF NOT EXISTS delete_effect_on_delete_audio_track DELETE ON audio_track BEGIN DELETE FROM effect WHERE targetType = 'AUDIO_TRACK' AND targetId = OLD.id; END;",
        "CREATE TRIGGER IF NOT EXISTS delete_effect_on_delete_audio_take DELETE ON audio_take BEGIN DELETE FROM effect WHERE targetType = 'AUDIO_TAKE' AND targetId = OLD.id; END;",
        `CREATE TRIGGER IF NOT EXISTS check_effect_target_id_on_insert_effect BEFORE INSERT ON effect BEGIN ${targetCheck} END;`,
        `CREATE TRIGGER IF NOT EXISTS check_effect_target_id_on_update_effect BEFORE UPDATE ON effect BEGIN ${targetCheck} END;`,
      ],
    );
  }
}
