/*
 * Renders the home page as a chain of choices held in the shared catalogSelectionProvider. Tapping
 * a card writes a choice through the provider's notifier, the watching components render again,
 * and the next step appears below: category, breed, profile, then the view cards that open the
 * hub. Before that, the state of the local catalogue decides whether the steps, a guide or a retry
 * message fills the page. Each list reads its own data, so one list can load or fail while the
 * rest of the page stays usable.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { birdTypeOf, UNKNOWN_BIRD_TYPE } from '../../core/constants/birdTypes';
import { CatalogConstants } from '../../core/constants/catalogConstants';
import { Breakpoints } from '../../core/layout/breakpoints';
import type { AppStrings } from '../../core/localization/appStrings';
import { stringsProvider } from '../../core/localization/localeProviders';
import { type CatalogSelection, catalogSelectionProvider } from '../../state/catalogSelection';
import {
  type AsyncValue,
  invalidate,
  useAsyncValue,
  useStoreRef,
  useWatch,
  useWatchState,
} from '../../core/store';
import type { CategoryModel } from '../../models';
import type { HubView } from '../../models/hubView';
import {
  AvailableProfilesRequest,
  availableProfilesProvider,
  breedsProvider,
  categoriesProvider,
  hasLocalCatalogProvider,
} from '../../state/catalogProviders';
import { isDatabaseUnavailable } from '../../state/databaseProviders';
import { readFailureKey } from '../../state/failureMessages';
import { resumeReading } from '../../state/resumeReading';
import { BreedSelectCard } from '../../ui/BreedSelectCard';
import { CachedBreedImage } from './CachedBreedImage';
import { CatalogEmptyGuide } from './CatalogEmptyGuide';
import { CategoryHeroCard } from '../../ui/CategoryHeroCard';
import { EmptyState } from '../../ui/EmptyState';
import {
  CalendarDayIcon,
  DatabaseOffIcon,
  DateRangeIcon,
  InboxIcon,
  PersonOffIcon,
  ShowChartIcon,
  TableChartIcon,
} from '../../ui/icons';
import { LoadingShimmer } from '../../ui/LoadingShimmer';
import { ProfilePill } from '../../ui/ProfilePill';
import { profileHintKey, profileLook } from '../../ui/profileLook';
import { SectionTitle } from '../../ui/SectionTitle';
import { Spinner } from '../../ui/Spinner';
import { StepIndicator } from '../../ui/StepIndicator';
import { useScreenWidth } from '../../ui/useScreenWidth';
import { VIEW_MODE_GRADIENTS, ViewModeCard } from '../../ui/ViewModeCard';
import { openCatalogHub } from '../shell/deferredParts';
import { useNavigator } from '../shell/PageStack';
import { HeroHeader } from './HeroHeader';
import styles from './HomeScreen.module.css';
import { SessionOnlyNotice } from './SessionOnlyNotice';

/**
 * A category whose code is known gets a translated label, which follows the language; one with an
 * unknown code shows the name stored with it.
 */
function _categoryLabel(category: CategoryModel, strings: AppStrings): string {
  const birdType = birdTypeOf(category.code);
  return birdType ? strings.get(birdType.labelKey) : category.name;
}

/** The step in progress: 0 to 3, as the indicator counts them. */
export function _currentStep(selection: CatalogSelection): number {
  // The furthest step is tested first, since a later choice comes on top of the earlier ones.
  // Category and breed without a profile give 2, a category alone gives 1. A profile left without
  // a breed does not count, and the result falls back to 1 or 0.
  if (selection.category && selection.breed && selection.profile) return 3;
  if (selection.breed) return 2;
  if (selection.category) return 1;
  return 0;
}

/**
 * Shows one card per category, or a shimmer or an error in its place. The two early returns must
 * come before the list, because data can be read only once loading and error are ruled out.
 */
function CategoryList() {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const categories = useAsyncValue(categoriesProvider);
  const selection = useWatchState(catalogSelectionProvider);
  if (categories.state === 'loading') return <LoadingShimmer label={strings.get('loading')} />;
  // Invalidating the provider drops the failed result, so that the categories are read again and
  // this component follows the new state.
  if (categories.state === 'error') {
    return (
      <EmptyState
        message={strings.get(readFailureKey(categories.error))}
        icon={InboxIcon}
        actionLabel={strings.get('retry')}
        onAction={() => invalidate(ref, categoriesProvider)}
      />
    );
  }
  // Selection is compared by id, so a category object that was read again still matches the one
  // chosen earlier. The cover's fallback comes from the known bird type, or from the unknown type
  // when the code has no match, so there is a picture to fall back on in both cases.
  return (
    <div role="group" aria-label={strings.get('select_bird_type')}>
      {categories.data.map((category) => (
        <CategoryHeroCard
          key={category.id}
          title={_categoryLabel(category, strings)}
          subtitle={category.description ?? ''}
          cover={
            <CachedBreedImage
              kind="cover"
              url={category.coverImageUrl}
              localPath={category.localCoverPath}
              fallbackAsset={
                birdTypeOf(category.code)?.fallbackAsset ?? UNKNOWN_BIRD_TYPE.fallbackAsset
              }
              fit="contain"
            />
          }
          categoryCode={category.code}
          selected={selection.category?.id === category.id}
          onTap={() => catalogSelectionProvider.notifier(ref).selectCategory(category)}
        />
      ))}
    </div>
  );
}

/**
 * The provider is addressed by category id, so every category has its own loading, error and data
 * state. A retry must invalidate the provider for the same id, or the failed read would stay as it
 * is.
 */
function BreedRow({ categoryId }: { readonly categoryId: number }) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const breeds = useAsyncValue(breedsProvider(categoryId));
  const selection = useWatchState(catalogSelectionProvider);
  if (breeds.state === 'loading') {
    return (
      <div className={styles.breedLoading} role="status" aria-label={strings.get('loading')}>
        <Spinner size={32} strokeWidth={3} />
      </div>
    );
  }
  if (breeds.state === 'error') {
    return (
      <EmptyState
        message={strings.get(readFailureKey(breeds.error))}
        icon={InboxIcon}
        actionLabel={strings.get('retry')}
        onAction={() => invalidate(ref, breedsProvider(categoryId))}
      />
    );
  }
  // The breeds keep the order in which they were read. A tap only writes the breed into the shared
  // selection; the profile step then opens because Steps watches that selection.
  return (
    <div className={styles.breedRow} role="group" aria-label={strings.get('select_breed')}>
      {breeds.data.map((breed) => (
        <BreedSelectCard
          key={breed.id}
          name={breed.name}
          logo={
            <CachedBreedImage
              kind="logo"
              url={breed.logoUrl}
              localPath={breed.localLogoPath}
              fit="contain"
            />
          }
          selected={selection.breed?.id === breed.id}
          onTap={() => catalogSelectionProvider.notifier(ref).selectBreed(breed)}
        />
      ))}
    </div>
  );
}

/**
 * Shows the profiles available for one breed and also makes a choice itself: when the selected
 * profile is missing from the list, the first one is selected without a tap. Choosing a breed can
 * therefore lead straight on to the view step.
 */
function ProfileRow({
  categoryCode,
  breedId,
}: {
  readonly categoryCode: string;
  readonly breedId: number;
}) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const profiles = useAsyncValue(
    availableProfilesProvider(AvailableProfilesRequest.of(breedId, categoryCode)),
  );
  const selection = useWatchState(catalogSelectionProvider);
  // Null stands for "not known yet" and covers both loading and failure, so the effect below does
  // nothing in either case.
  const list = profiles.state === 'data' ? profiles.data : null;

  // A breed gets its first profile as soon as its profiles are known.
  useEffect(() => {
    // A selected profile that this breed offers is kept. With the list [a, b], a selection of b
    // stays, while c or no selection at all leads to a. Selecting a runs the effect again, and
    // this test then ends it, so there is no loop.
    if (!list || list.length === 0 || (selection.profile && list.includes(selection.profile)))
      return;
    // The choice waits for the next frame, and a pill may be tapped in the meantime. The selection
    // is therefore read afresh from the store instead of from the render's copy, so that a tap on
    // a listed profile is not overwritten.
    const frame = requestAnimationFrame(() => {
      const now = ref.get(catalogSelectionProvider.state);
      const first = list[0];
      if (first && !(now.profile && list.includes(now.profile))) {
        catalogSelectionProvider.notifier(ref).selectProfile(first);
      }
    });
    // Cancels a pending choice when the list or the profile changes or the row goes away;
    // otherwise the first profile of a previous breed could still be selected.
    return () => cancelAnimationFrame(frame);
  }, [list, selection.profile, ref]);

  if (profiles.state === 'loading') {
    return (
      <div className={styles.profileLoading} role="status" aria-label={strings.get('loading')}>
        <Spinner size={24} />
      </div>
    );
  }
  if (profiles.state === 'error')
    return <EmptyState message={strings.get(readFailureKey(profiles.error))} icon={InboxIcon} />;
  // For an empty list the effect above has selected nothing, so the message stands in place of the
  // pills.
  if (profiles.data.length === 0) {
    return <EmptyState message={strings.get('no_profile_data')} icon={PersonOffIcon} />;
  }
  // The profile value itself is the React key and is compared directly, so a list must name each
  // profile only once.
  return (
    <div className={styles.profileRow} role="group" aria-label={strings.get('select_profile')}>
      {profiles.data.map((profile) => {
        const look = profileLook(profile);
        return (
          <ProfilePill
            key={profile}
            label={strings.get(look.label)}
            icon={look.icon}
            selected={selection.profile === profile}
            onTap={() => catalogSelectionProvider.notifier(ref).selectProfile(profile)}
          />
        );
      })}
    </div>
  );
}

/**
 * Offers the three views of the chosen breed. Week-based categories change only the words and the
 * icon of the middle card; it opens the 'daily' view in both cases.
 */
function ViewModeStep({ categoryCode }: { readonly categoryCode: string }) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const navigator = useNavigator();
  const weekly = CatalogConstants.isWeekBasedCategory(categoryCode);

  const _openHub = (view: HubView) => {
    // The selection is read at the moment of the tap, so the hub opens with the current choices
    // and not with those of an earlier render. If one of the three has been cleared by then, the
    // tap does nothing.
    const { category, breed, profile } = ref.get(catalogSelectionProvider.state);
    if (!category || !breed || !profile) return;
    openCatalogHub(ref, navigator, { categoryCode: category.code, breed, profile, view });
  };

  return (
    <>
      <ViewModeCard
        title={strings.get('view_table')}
        subtitle={strings.get('view_table_desc')}
        icon={TableChartIcon}
        gradient={VIEW_MODE_GRADIENTS.table}
        onTap={() => _openHub('table')}
      />
      <ViewModeCard
        title={strings.get(weekly ? 'view_weekly' : 'view_daily')}
        subtitle={strings.get(weekly ? 'view_weekly_desc' : 'view_daily_desc')}
        icon={weekly ? DateRangeIcon : CalendarDayIcon}
        gradient={VIEW_MODE_GRADIENTS.period}
        onTap={() => _openHub('daily')}
      />
      <ViewModeCard
        title={strings.get('chart_view_title')}
        subtitle={strings.get('chart_view_subtitle')}
        icon={ShowChartIcon}
        gradient={VIEW_MODE_GRADIENTS.chart}
        onTap={() => _openHub('chart')}
      />
    </>
  );
}

/**
 * After each choice the step it opens scrolls into view, above the bottom bar; a language change
 * (the same choices) or a reset by a sync moves nothing.
 */
function useNextStepInView(selection: CatalogSelection): RefObject<HTMLDivElement | null> {
  // The choices are joined into one string of ids, so objects that were read again with the same
  // ids count as unchanged. Choosing breed 12 in category 3 changes the start from "3|undefined"
  // to "3|12", and that difference triggers the scroll.
  const step = useRef<HTMLDivElement>(null);
  const { category, breed, profile } = selection;
  const choices = `${category?.id}|${breed?.id}|${profile}`;
  // Starts with the choices of the first render, so a selection that already exists when the page
  // opens does not scroll it.
  const previous = useRef(choices);
  useEffect(() => {
    // The effect also runs when only the category object is replaced; this comparison filters that
    // out.
    if (previous.current === choices) return;
    // Stored before the category is tested, so a reset is remembered too. Choosing the same
    // category again afterwards then counts as a change and scrolls.
    previous.current = choices;
    if (!category) return;
    const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    // React attaches refs before it runs effects, so the newly opened step is already in place
    // here. 'nearest' moves the page only as far as needed, and not at all when the step is fully
    // visible. Users who ask for reduced motion get no smooth scrolling requested.
    step.current?.scrollIntoView({ block: 'nearest', behavior: still ? 'auto' : 'smooth' });
  }, [choices, category]);
  return step;
}

/**
 * Lays out the steps and lets each one appear only when all the choices before it are made.
 */
function Steps() {
  const strings = useWatch(stringsProvider);
  const selection = useWatchState(catalogSelectionProvider);
  const { category, breed, profile } = selection;
  const current = _currentStep(selection);
  const nextStep = useNextStepInView(selection);
  // A single ref is shared by the three later steps and given only to the one in progress. With
  // category and breed chosen, current is 2 and the profile step carries it; at 0 no step does.
  // The numbers passed below must therefore match what _currentStep returns.
  const refOf = (step: number) => (step === current ? nextStep : undefined);
  // The ids used as keys give each category its own BreedRow and each breed its own ProfileRow.
  // Without them React would reuse the row, and its local state and effects would carry over from
  // the previous choice.
  return (
    <>
      <StepIndicator current={current} count={4} />
      <div className={styles.gap} />
      <SectionTitle
        title={strings.get('select_bird_type')}
        hint={strings.get('step_category_hint')}
      />
      <CategoryList />
      {category && (
        <div className={styles.step} ref={refOf(1)}>
          <SectionTitle title={strings.get('select_breed')} hint={strings.get('step_breed_hint')} />
          <BreedRow key={category.id} categoryId={category.id} />
        </div>
      )}
      {category && breed && (
        <div className={styles.step} ref={refOf(2)}>
          <SectionTitle
            title={strings.get('select_profile')}
            hint={strings.get(profileHintKey(CatalogConstants.profilesForCategory(category.code)))}
          />
          <ProfileRow key={breed.id} categoryCode={category.code} breedId={breed.id} />
        </div>
      )}
      {category && breed && profile && (
        <div className={styles.step} ref={refOf(3)}>
          <SectionTitle title={strings.get('view_mode')} hint={strings.get('step_view_hint')} />
          <ViewModeStep categoryCode={category.code} />
        </div>
      )}
    </>
  );
}

/**
 * Stands in for the whole chain of steps when the database cannot be used. Its retry invalidates
 * the same provider that HomeScreen watches, so a successful read replaces this message by itself.
 */
function CatalogUnavailable() {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  // The next access opens the database again.
  return (
    <EmptyState
      message={strings.get('database_unavailable')}
      icon={DatabaseOffIcon}
      actionLabel={strings.get('retry')}
      onAction={() => invalidate(ref, hasLocalCatalogProvider)}
    />
  );
}

/**
 * An unavailable database must be tested first, because the broader error test below would
 * otherwise show the guide for it.
 */
function _homeContent(hasCatalog: AsyncValue<boolean>) {
  if (hasCatalog.state === 'error' && isDatabaseUnavailable(hasCatalog.error)) {
    return <CatalogUnavailable />;
  }
  // Any other read error is treated like an absent catalogue and leads to the guide. While the
  // answer is still loading the steps are shown, so the guide does not flash up before it is known
  // to be needed.
  const showGuide =
    hasCatalog.state === 'error' || (hasCatalog.state === 'data' && !hasCatalog.data);
  return showGuide ? <CatalogEmptyGuide /> : <Steps />;
}

/** Once per run: the last choices come back, and the hub too when it was open. */
function useResume(): void {
  // The effect runs at every mount and keeps no flag of its own, so the once-per-run rule rests on
  // resumeReading. When that yields no hub, the page simply stays where it is.
  const ref = useStoreRef();
  const navigator = useNavigator();
  useEffect(() => {
    void resumeReading(ref).then((hub) => {
      if (hub) openCatalogHub(ref, navigator, hub);
    });
  }, [ref, navigator]);
}

/** The "explore" page: bird type, breed, sex profile and view, one step after the other. */
export function HomeScreen() {
  useResume();
  const strings = useWatch(stringsProvider);
  const hasCatalog = useAsyncValue(hasLocalCatalogProvider);
  const padding = Breakpoints.pagePadding(useScreenWidth());
  // The padding is worked out from the screen width, so it is set inline. It applies only to the
  // box under the header, which leaves the header free to span the full width.
  return (
    <div className={styles.page}>
      <HeroHeader strings={strings} />
      <div
        className={styles.steps}
        style={{
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
        }}
      >
        <SessionOnlyNotice />
        {_homeContent(hasCatalog)}
      </div>
    </div>
  );
}
