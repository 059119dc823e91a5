import { StyleSheet, View } from 'react-native';
import type { ContractsListItemData } from '../../flows/documents';
import { convertEnglishNumberToPersian } from '../../utils';
import { AppText, PressableArea } from '../../ui/components';
import { ImageIcon } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';
import { contractStatusLook } from '../shared/contractStatus';

export const STATUS_ICON_BOX = 46;
/** The secondary text grey, darkened so the small date keeps a legible contrast on white. */
export const DATE_COLOR = '#6B6B6B';

export interface ContractsListItemProps {
  item: ContractsListItemData;
  onPress: () => void;
}

/** One row of the folder: the status icon in its coloured box, the title, the status and the date. */
export function ContractsListItem({ item, onPress }: ContractsListItemProps) {
  const look = contractStatusLook(item.status);
  return (
    // Named by its texts (title, status, date), as it reads.
    <PressableArea onPress={onPress} style={styles.row} testID={`contract-${item.id}`}>
      <View style={[styles.iconBox, { backgroundColor: look.background }]}>
        <ImageIcon source={look.icon} />
      </View>
      <View style={styles.texts}>
        <AppText size="small" isBold={item.status === 'readyForSign'} numberOfLines={1}>
          {item.title}
        </AppText>
        <View style={styles.statusLine}>
          <AppText size="tiny" isBold color={look.color}>
            {look.text}
          </AppText>
          <AppText size="tiny" color={DATE_COLOR}>
            {convertEnglishNumberToPersian(item.date)}
          </AppText>
        </View>
      </View>
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: dimensions.spacing.small,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
    columnGap: dimensions.spacing.small,
  },
  iconBox: {
    width: STATUS_ICON_BOX,
    height: STATUS_ICON_BOX,
    borderRadius: dimensions.borderRadius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  statusLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
