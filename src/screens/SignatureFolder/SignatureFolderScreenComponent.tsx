/*
 * Draws the folder purely from its props and keeps no state; user actions leave through the
 * callbacks. The items prop picks the body: a non-empty array gives the paged list, while null or
 * an empty array gives a scrollable empty view. The create button stands above either one. The
 * loading overlay, the upload sheet and the emergency modal are siblings of that body, each
 * switched by its own flag, so they can appear whichever view is shown.
 */
import { FlatList, Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ContractsListItemData } from '../../flows/documents';
import { texts } from '../../texts';
import { AppButton, AppText, FloatingModal, NavBar, PressableArea, ScreenLoading } from '../../ui/components';
import { ImageIcon, images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';
import { ContractsListItem } from './ContractsListItem';
import { UploadModal, type UploadModalProps } from './UploadModal';

export const LIST_HEADER_TEXT = 'لیست اسناد';
/**
 * Used for both width and height, so the picture's box is square and resizeMode contain fits the
 * image inside it.
 */
export const EMPTY_PICTURE_SIZE = 250;

export interface SignatureFolderScreenComponentProps {
  /**
   * Drives the overlay over the whole screen, whereas refreshing drives only the spinner of the
   * pull gesture. The screen keeps them apart so a pull does not also bring up the overlay.
   */
  loading: boolean;
  refreshing: boolean;
  /** The held list; null before the first load. */
  items: ContractsListItemData[] | null;
  onItemPress: (id: string | number) => void;
  /**
   * Comes from the list's scroll position and can fire repeatedly, so the receiver has to ignore
   * calls while a page is loading or after the last one.
   */
  onEndReached: () => void;
  onRefresh: () => void;
  /** The first load failed and no list is held: the empty view says so and offers a retry. */
  notLoaded?: boolean;
  /**
   * Without this callback the retry button is left out, even when notLoaded is true.
   */
  onRetry?: () => void;
  onBack: () => void;
  onCreatePress: () => void;
  upload: UploadModalProps;
  emergency: { isVisible: boolean; message: string; onSeen: () => void };
}

/**
 * Sits outside both scrolling containers, so it stays in place while the documents scroll and
 * remains reachable when the folder is empty.
 */
function CreateNewContract({ onPress }: { onPress: () => void }) {
  return (
    <PressableArea onPress={onPress} accessibilityLabel={texts.createNewContract} style={styles.create}>
      <ImageIcon source={images.plus} />
      <AppText size="small" isBold color={colors.primary}>
        {texts.createNewContract}
      </AppText>
    </PressableArea>
  );
}

/**
 * Two situations share this layout: a folder with no documents and a first load that failed. Only
 * the texts and the retry button differ.
 */
function EmptySignatureFolder({
  refreshing,
  onRefresh,
  notLoaded = false,
  onRetry,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  notLoaded?: boolean;
  onRetry?: () => void;
}) {
  // A ScrollView is used although the content is short, because the pull gesture needs a scrolling
  // container to hang the RefreshControl on. An empty folder can therefore still be refreshed.
  return (
    <ScrollView
      contentContainerStyle={styles.empty}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="empty-signature-folder"
    >
      <Image source={images.emptySignatureFolder} style={styles.emptyPicture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <AppText size="medium" isBold isCentered>
        {notLoaded ? texts.contractsNotLoadedTitle : texts.emptySignatureFolderTitle}
      </AppText>
      <AppText size="small" isCentered color={colors.primaryText} style={styles.emptyDescription}>
        {notLoaded ? texts.contractsNotLoadedDescription : texts.emptySignatureFolderDescription}
      </AppText>
      {notLoaded && onRetry ? (
        <AppButton type="outlined" text={texts.retry} iconSource={images.purpleRefresh} onPress={onRetry} style={styles.retry} />
      ) : null}
    </ScrollView>
  );
}

/**
 * notLoaded reaches the empty view only together with null items. With notLoaded true and items
 * [], the view says the folder is empty, since an empty array is an answer from the server.
 */
export default function SignatureFolderScreenComponent({
  loading,
  refreshing,
  items,
  onItemPress,
  onEndReached,
  onRefresh,
  notLoaded,
  onRetry,
  onBack,
  onCreatePress,
  upload,
  emergency,
}: SignatureFolderScreenComponentProps) {
  // Null and an empty array both count as no items here; the difference between them matters only
  // for the wording of the empty view.
  const hasItems = items !== null && items.length > 0;
  return (
    <View style={styles.screen}>
      <NavBar title={texts.signatureFolder} onBack={onBack} />
      <View style={styles.body}>
        <CreateNewContract onPress={onCreatePress} />
        {hasItems ? (
          <FlatList
            data={items}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => <ContractsListItem item={item} onPress={() => onItemPress(item.id)} />}
            ListHeaderComponent={
              <AppText size="small" isBold style={styles.listHeader} accessibilityRole="header" aria-level={2}>
                {LIST_HEADER_TEXT}
              </AppText>
            }
            onEndReached={onEndReached}
            onEndReachedThreshold={0}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            style={styles.list}
            testID="contracts-list"
          />
        ) : (
          <EmptySignatureFolder refreshing={refreshing} onRefresh={onRefresh} notLoaded={notLoaded && items === null} onRetry={onRetry} />
        )}
      </View>
      <ScreenLoading show={loading} />
      <UploadModal {...upload} />
      <FloatingModal
        isVisible={emergency.isVisible}
        imageSource={images.warning3D}
        text={emergency.message}
        confirmButton={{ text: texts.iUnderstood, onPress: emergency.onSeen }}
        testID="contracts-emergency-modal"
      />
    </View>
  );
}

/**
 * In the empty style, flexGrow stretches the content to the full height so it can be centred, yet
 * lets it grow and scroll on a small screen; flex: 1 would tie it to the container's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: dimensions.spacing.large },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: dimensions.spacing.small,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderRadius: dimensions.borderRadius.small,
    paddingVertical: dimensions.spacing.medium,
    marginBottom: dimensions.spacing.medium,
  },
  list: { flex: 1 },
  listHeader: { marginBottom: dimensions.spacing.small },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: dimensions.spacing.huge },
  emptyPicture: { width: EMPTY_PICTURE_SIZE, height: EMPTY_PICTURE_SIZE },
  emptyDescription: { marginTop: dimensions.spacing.small },
  retry: { marginTop: dimensions.spacing.large },
});
