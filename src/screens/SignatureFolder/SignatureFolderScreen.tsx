// The signature folder: the user's documents, twenty at a time, newest data from the server; a
// row opens the document for signing or for viewing; the create button opens the upload sheet.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import * as yup from 'yup';
import {
  appendContracts,
  contractDestination,
  fetchContractsPage,
  getContractsListItemData,
  MAX_TITLE_LENGTH,
  MAX_UPLOAD_BYTES,
  MAX_UPLOAD_MEGABYTES,
  uploadAndCreateContract,
  type Contract,
  type HeldUpload,
  type UploadValues,
} from '../../flows/documents';
import { ROUTES } from '../../navigation/routes';
import { useSignatureFolderScreenNavigation, useSignatureFolderScreenRoute } from '../../navigation/screenAccessors';
import { isPickErrorUserCancel, NotPdfError, pickPDF, type PickedFile } from '../../platform/documentPicker';
import { preloadPdfViewer } from '../../platform/pdfViewer';
import { errors } from '../../services/tracker';
import { setEmergencyMessageSeen, useAppDispatch, useEmergencyMessageSelector, useUserSelector } from '../../store';
import { texts } from '../../texts';
import { useHandleAndroidBackPress } from '../../ui/components';
import { onBackOnline } from '../../platform/connectivity';
import { flashMessage } from '../../ui/flash';
import { textField, useAppForm } from '../../ui/form';
import SignatureFolderScreenComponent from './SignatureFolderScreenComponent';

export const NOT_PDF_TEXT = 'فایل انتخاب\u200cشده PDF نیست';

/**
 * A null file passes nullable() and is then stopped by noFilePicked, while maxFileSize lets it
 * through, so an empty field gives one message. A file whose size is unknown also passes the size
 * test. The limit is exclusive: a file of exactly MAX_UPLOAD_BYTES is refused.
 */
export const uploadSchema = yup.object({
  title: textField().required().max(MAX_TITLE_LENGTH),
  file: yup
    .mixed<PickedFile>()
    .nullable()
    .test('noFilePicked', texts.validationMessage.noFilePicked, (file) => typeof file?.uri === 'string' && file.uri !== '')
    .test(
      'maxFileSize',
      texts.validationMessage.maxFileSize(MAX_UPLOAD_MEGABYTES),
      (file) => file?.size == null || (typeof file.size === 'number' && file.size < MAX_UPLOAD_BYTES),
    ),
  isElectronicSignatureRequired: yup.boolean().required(),
});

const INITIAL_VALUES: UploadValues = { title: '', file: null, isElectronicSignatureRequired: false };

export default function SignatureFolderScreen() {
  const navigation = useSignatureFolderScreenNavigation();
  const { params } = useSignatureFolderScreenRoute();
  const mustLoadContracts = params?.mustLoadContracts === true;
  const dispatch = useAppDispatch();
  const nationalCode = useUserSelector().info?.nationalCode ?? '';
  const emergency = useEmergencyMessageSelector()?.contracts;

  // Null means no load has succeeded yet, while an empty array means the server answered with no
  // documents. The empty view words these two cases differently.
  const [contracts, setContracts] = useState<Contract[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [isUploadVisible, setUploadVisible] = useState(false);
  const [uploading, setUploading] = useState(false);
  // The first load failed and no list is held: the empty view must not say there are no documents.
  const [notLoaded, setNotLoaded] = useState(false);

  // What the callbacks read after an await.
  const held = useRef<Contract[] | null>(null);
  // A ref rather than state, so a second end-of-list event that arrives before the next render
  // already sees it.
  const pageLoading = useRef(false);
  const reachedEnd = useRef(false);
  // Every load from the top starts a new generation; an older page answer is then dropped.
  const generation = useRef(0);
  // The same object goes into every upload attempt, so whatever the upload flow keeps in it is
  // still there when the user submits again.
  const heldUpload = useRef<HeldUpload>({ fileId: null });
  const noticeAfterClose = useRef<string | null>(null);
  // Blocks a second submit at once; the uploading state would only take effect with the next
  // render.
  const uploadBusy = useRef(false);

  // The documents opened from here are drawn by a viewer that is fetched now, not at the app's start.
  useEffect(() => preloadPdfViewer(), []);

  // Writes the ref and the state together: callbacks read the ref after an await, rendering reads
  // the state. Setting only one would make paging offsets and row lookups disagree with what is on
  // screen.
  const setList = useCallback((list: Contract[]) => {
    held.current = list;
    setContracts(list);
  }, []);

  // The caller passes the setter of the indicator it wants: setLoading for the overlay,
  // setRefreshing for the pull spinner. For example, if a page request started in generation 4 and
  // a refresh raises the counter to 5, the page answer finds 4 !== 5 and is dropped.
  const loadFirstPage = useCallback(
    async (setFlag: (on: boolean) => void) => {
      const mine = ++generation.current;
      // A load from the top replaces whatever an older load was doing.
      pageLoading.current = false;
      // Both flags are cleared here because a superseded load returns early and never clears its
      // own; without this its spinner would stay on.
      setLoading(false);
      setRefreshing(false);
      setFlag(true);
      const page = await fetchContractsPage(0);
      // The flags now belong to the newer load, so this one leaves without touching them.
      if (mine !== generation.current) return;
      setFlag(false);
      if (!page.ok) {
        // With a list already held, a failed reload keeps it on screen and only shows the message.
        if (held.current === null) setNotLoaded(true);
        flashMessage.error(page.message);
        return;
      }
      setNotLoaded(false);
      reachedEnd.current = page.isLastPage;
      setList(page.contracts);
    },
    [setList],
  );

  // Runs on each focus while the parameter is true. The callback is memoized because a new
  // function identity would run the effect again and fetch on every render.
  useFocusEffect(
    useCallback(() => {
      if (mustLoadContracts) void loadFirstPage(setLoading);
    }, [mustLoadContracts, loadFirstPage]),
  );

  const onRefresh = useCallback(() => loadFirstPage(setRefreshing), [loadFirstPage]);
  // While shown: the network coming back (a browser has no pull-to-refresh) reloads the first page.
  useFocusEffect(useCallback(() => onBackOnline(() => void onRefresh()), [onRefresh]));

  // The offset is the number of documents held: with 40 in the list, the next request starts at
  // 40. With null held it starts at 0, so this can also serve as a first load.
  const getMoreContracts = useCallback(async () => {
    if (pageLoading.current || reachedEnd.current) return;
    // A list known to be empty has no next page; null is let through because nothing has been
    // loaded yet.
    if (held.current !== null && held.current.length === 0) return;
    const mine = generation.current;
    pageLoading.current = true;
    setLoading(true);
    const page = await fetchContractsPage(held.current?.length ?? 0);
    // pageLoading is left alone here: the load from the top has reset it, and a later page request
    // may have set it again.
    if (mine !== generation.current) return;
    pageLoading.current = false;
    setLoading(false);
    if (!page.ok) {
      if (held.current === null) setNotLoaded(true);
      flashMessage.error(page.message);
      return;
    }
    setNotLoaded(false);
    reachedEnd.current = page.isLastPage;
    setList(appendContracts(held.current, page.contracts));
  }, [setList]);

  // The row passes only its id, and the full contract is looked up in the held list. An id no
  // longer in the list, or a destination other than the two below, does nothing.
  const onItemPress = useCallback(
    (id: string | number) => {
      const contract = held.current?.find((c) => c.id === id);
      if (!contract) return;
      const destination = contractDestination(contract, nationalCode);
      if (destination === 'DETERMINED_CONTRACT_DISPLAY') navigation.navigate(ROUTES.DETERMINED_CONTRACT_DISPLAY, { contract });
      else if (destination === 'CONTRACT_DISPLAY') navigation.navigate(ROUTES.CONTRACT_DISPLAY, { contract });
    },
    [navigation, nationalCode],
  );

  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  useHandleAndroidBackPress(onBack);

  // --- upload ---
  const onUpload = useCallback(
    async (values: UploadValues, resetForm: () => void) => {
      if (uploadBusy.current) return;
      uploadBusy.current = true;
      setUploading(true);
      const outcome = await uploadAndCreateContract(values, nationalCode, heldUpload.current);
      uploadBusy.current = false;
      setUploading(false);
      if (!outcome.ok) {
        // The sheet is open: the notice goes to its own banner.
        flashMessage.error(outcome.message);
        return;
      }
      // The notice shows once the sheet (and its own banner) is gone, on the screen's banner.
      noticeAfterClose.current = texts.success.createContract;
      // The notice must be stored before this line, because the change of visibility is what runs
      // the effect that shows it.
      setUploadVisible(false);
      resetForm();
      void onRefresh();
    },
    [nationalCode, onRefresh],
  );

  const form = useAppForm<UploadValues>({
    initialValues: INITIAL_VALUES,
    validationSchema: uploadSchema,
    onSubmit: (values, helpers) => onUpload(values, () => helpers.resetForm()),
  });

  // A cancelled pick is a choice, not a failure, so it is neither reported nor shown. Other errors
  // are reported, and a file of the wrong type gets its own text.
  const onPickFileError = useCallback((error: unknown) => {
    if (isPickErrorUserCancel(error)) return;
    void errors.onPickFile(error);
    flashMessage.error(error instanceof NotPdfError ? NOT_PDF_TEXT : texts.error.pickFile);
  }, []);

  // When picking throws, neither field call is reached, so a file chosen earlier stays in the
  // form.
  const onPickFile = useCallback(async () => {
    try {
      const file = await pickPDF();
      // Touched first without a check, then the value with its check: the check sees the new file.
      await form.setFieldTouched('file', true, false);
      await form.setFieldValue('file', file, true);
    } catch (error) {
      onPickFileError(error);
    }
  }, [form, onPickFileError]);

  const onToggleWetSignature = useCallback(async () => {
    await form.setFieldTouched('isElectronicSignatureRequired', true, false);
    await form.setFieldValue('isElectronicSignatureRequired', !form.values.isElectronicSignatureRequired, true);
  }, [form]);

  // Clearing the ref after showing the notice keeps it from appearing again the next time the
  // sheet is closed without an upload.
  useEffect(() => {
    if (isUploadVisible || noticeAfterClose.current === null) return;
    flashMessage.success(noticeAfterClose.current);
    noticeAfterClose.current = null;
  }, [isUploadVisible]);

  // Null stays null rather than becoming an empty array, since the component tells a failed first
  // load from an empty folder by it.
  const items = useMemo(
    () => (contracts === null ? null : contracts.map((contract) => getContractsListItemData(contract, nationalCode))),
    [contracts, nationalCode],
  );

  // A missing message counts as hidden, and a missing wasSeen counts as not seen.
  const emergencyVisible = emergency?.isActive === true && emergency.wasSeen !== true;

  return (
    <SignatureFolderScreenComponent
      loading={loading}
      refreshing={refreshing}
      items={items}
      onItemPress={onItemPress}
      onEndReached={() => void getMoreContracts()}
      onRefresh={() => void onRefresh()}
      notLoaded={notLoaded}
      onRetry={() => void loadFirstPage(setLoading)}
      onBack={onBack}
      onCreatePress={() => setUploadVisible(true)}
      upload={{
        isVisible: isUploadVisible,
        loading: uploading,
        form,
        onPickFile: () => void onPickFile(),
        onToggleWetSignature: () => void onToggleWetSignature(),
        onSubmit: () => form.handleSubmit(),
        // Closing only hides the sheet. The form lives in this screen and is reset only after a
        // successful upload, so a typed title and a picked file are still there on reopening.
        onClose: () => setUploadVisible(false),
      }}
      emergency={{
        isVisible: emergencyVisible,
        message: emergency?.message ?? '',
        onSeen: () => dispatch(setEmergencyMessageSeen('contracts')),
      }}
    />
  );
}
