import { Component, useEffect, useMemo, useState } from 'react';

import { placeCodePrefix } from '../config';
import { useViewContext, type ViewContext } from '../context';
import { calculateDistanceBetween } from '../functions/distanceFunctions';
import { formatDistance } from '../functions/distanceLabel';
import { StorageFullError } from '../functions/localStoreFunctions';
import {
  availablePlaces,
  FIND_RADIUS_M,
  firstUnfoundPlace,
  getNearestPlace,
  getNextRandomPlace,
  positionWithinLimit,
  quizSources,
  shuffle,
  type QuizSources,
} from '../functions/quizFunctions';
import { placeNameFromCode } from '../functions/placeCodeFunctions';
import { openWebView } from '../functions/webViewFunction';
import type { Place } from '../models/place';
import { usePlaces } from '../providers/placeProvider';
import { LoadingScreenWidget } from '../widgets/loadingScreenWidget';
import { NoMorePlacesFoundWidget } from '../widgets/noMorePlacesFoundWidgets';
import { pushQrScanPage } from '../widgets/qrScanPage';
import { PaperScope } from '../widgets/paperScope';
// In the pages' chunk, not one of its own: the toolkit's modules it shares with the data page
// would go to the chunk that the first page loads.
import { ShowQuizItemWidget } from '../widgets/showQuizItemWidget';
import { PageScaffold } from '../widgets/topBar';
import { fetchSwipe } from './swipeChunk';
import { QUIZ_TITLE } from './titles';
import { NO_VALID_PLACE, PLACE_NOT_OPENED } from './qrPage';
import { errorText } from '../base/errorText';
import { announce } from '../platform/announce';

export const LOADING_FOUND_PLACES = 'Inhalte werden abgerufen...';
export const ALL_FOUND = 'Sie haben alle Orte aus unserem Rätsel gefunden! Glückwunsch!';
export const TOO_FAR = 'Sie sind zu weit vom Ort entfernt! Aktuelle Distanz zum Ort: ';
export const TOO_FAR_MS = 3000;
export const NO_PLACE_SHOWN = 'There is no place or title of place is null';
export const NO_MORE_PLACES = 'Es gibt keine weiteren Orte zum anzeigen.';
export const STORAGE_FULL =
  'Der Fund konnte nicht gespeichert werden: der Speicher des Browsers ist voll.';
export const NO_MORE_DETAILS = 'Es gibt keine weiteren Informationen zum anzeigen.';
export const DETAILS_TITLE = '(Wisk-)Ode hilft...!';

const ALL_FOUND_SPOKEN = 'Alle Orte des Rätsels sind gefunden.';

/**
 * What a screen reader hears after a find that counts. After the last one it says so in
 * words of its own: the end message on the screen stays the only one with its text.
 */
export function foundAnnouncement(title: string, nextShown: boolean): string {
  return `Gefunden: ${title}. ${nextShown ? 'Neues Suchbild.' : ALL_FOUND_SPOKEN}`;
}

type QuizProps = {
  places: Place[];
  foundTitles: readonly string[];
  context: ViewContext;
  sources?: QuizSources;
  /** A code handed to the app at start: taken once, at the first show, as a scanned one. */
  startCode?: string;
};

type QuizState = {
  place: Place | undefined;
  // The build this state was made from; a new build makes a new first place.
  places: Place[];
  foundTitles: readonly string[];
};

/**
 * The quiz view: the candidate places and the place shown now, with the five actions. Each
 * action runs on its own; when its wait ends after the view has gone, it does nothing more.
 */
export class QuizWidget extends Component<QuizProps, QuizState> {
  state: QuizState = QuizWidget.madeFrom(this.props);
  private mounted = false;

  /** What a new view starts with: the first place of the list that is not found yet. */
  private static madeFrom({ places, foundTitles }: QuizProps): QuizState {
    return { place: firstUnfoundPlace(places, foundTitles), places, foundTitles };
  }

  static getDerivedStateFromProps(props: QuizProps, state: QuizState): QuizState | null {
    const sameBuild = props.places === state.places && props.foundTitles === state.foundTitles;
    return sameBuild ? null : QuizWidget.madeFrom(props);
  }

  get places(): Place[] {
    return this.props.places;
  }

  get place(): Place | undefined {
    return this.state.place;
  }

  private get sources(): QuizSources {
    return this.props.sources ?? quizSources;
  }

  private get messenger() {
    return this.props.context.messenger;
  }

  componentDidMount(): void {
    this.mounted = true;
    const { startCode } = this.props;
    if (startCode !== undefined) {
      this._showPlaceFromCode(startCode).catch((error: unknown) =>
        console.log(`Showing the handed-over place failed: ${errorText(error)}`),
      );
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  availablePlaces(): Promise<Place[]> {
    return availablePlaces(this.places, this.sources);
  }

  getNextRandomPlace(): Promise<Place | undefined> {
    return getNextRandomPlace(this.places, this.sources);
  }

  getNearestPlace(): Promise<Place | undefined> {
    return getNearestPlace(this.places, this.sources);
  }

  showPlace(place: Place | undefined): void {
    if (this.mounted) this.setState({ place });
  }

  _formatDistance(distance: number): string {
    return formatDistance(distance);
  }

  /** Starts an action; its failure ends it without a word on the screen. */
  private run(name: string, action: () => Promise<void>): void {
    action().catch((error: unknown) => console.log(`${name} failed: ${errorText(error)}`));
  }

  handleFound = (): void =>
    this.run('handleFound', async () => {
      // The place of this press, whatever is shown by the time the position arrives.
      const place = this.place;
      if (!place) {
        this.messenger.show(NO_PLACE_SHOWN);
        return;
      }
      const position = await positionWithinLimit(this.sources);
      if (!this.mounted) return;
      const distance = calculateDistanceBetween(position.latitude, position.longitude, place);
      if (distance > FIND_RADIUS_M) {
        this.messenger.show(TOO_FAR + this._formatDistance(distance), TOO_FAR_MS);
        return;
      }
      // Not waited for: the store orders it before the read below, so the place just found
      // is not offered again. A refusal (found twice) is only a diagnostic; a find that was
      // accepted but could not be kept must not pass for kept.
      this.sources.addToPlacesFound(place.title, distance).catch((error: unknown) => {
        if (error instanceof StorageFullError) this.messenger.show(STORAGE_FULL);
        console.log(`addToPlacesFound failed: ${errorText(error)}`);
      });
      // The data page can now show a row to swipe away: its swipe comes while the quiz shows.
      void fetchSwipe();
      const next = await this.getNextRandomPlace();
      if (!this.mounted) return;
      this.showPlace(next);
      // The new picture is the confirmation on the screen; a screen reader hears it in words.
      // Without a next picture the end message says the rest.
      announce(foundAnnouncement(place.title, next !== undefined));
    });

  showRandomPlace = (): void =>
    this.run('showRandomPlace', async () => {
      const candidates = await this.availablePlaces();
      if (!this.mounted) return;
      const shownTitle = this.place?.title;
      // With two places of the shown title there is no other one to go to.
      const other =
        candidates.length > 1
          ? candidates.find((candidate) => candidate.title !== shownTitle)
          : undefined;
      if (other) this.showPlace(other);
      else this.messenger.show(NO_MORE_PLACES);
    });

  showNearlyRandomPlace = (): void =>
    this.run('showNearlyRandomPlace', async () => {
      const nearest = await this.getNearestPlace();
      if (!this.mounted) return;
      if (nearest) this.showPlace(nearest);
      else this.messenger.show(NO_MORE_PLACES);
    });

  showRandomPlaceByQR = (): void => {
    // The scanner page closes itself once this handler has completed; when it fails (the
    // store), the page stays open.
    pushQrScanPage(this.props.context, (code) => this._showPlaceFromCode(code));
  };

  private async _showPlaceFromCode(code: string): Promise<void> {
    const title = placeNameFromCode(code, placeCodePrefix);
    if (title === null) {
      this.messenger.show(NO_VALID_PLACE);
      return;
    }
    const candidates = await this.availablePlaces();
    if (!this.mounted) return;
    if (candidates.length === 0) {
      this.messenger.show(NO_VALID_PLACE);
      return;
    }
    const place = candidates.find((candidate) => candidate.title === title);
    if (!place) {
      this.messenger.show(PLACE_NOT_OPENED);
      return;
    }
    console.log(`Showing Place: ${place.toString()}`);
    this.showPlace(place);
  }

  handleMoreDetails = (): void => {
    const link = this.place?.link;
    if (link === undefined) {
      this.messenger.show(NO_MORE_DETAILS);
      return;
    }
    console.log(`Show more details about ${link}`);
    openWebView(this.props.context, link, DETAILS_TITLE);
  };

  render() {
    const { place } = this.state;
    if (!place) return <NoMorePlacesFoundWidget message={ALL_FOUND} icon="location-city" />;
    return (
      <ShowQuizItemWidget
        place={place}
        onFound={this.handleFound}
        onMoreDetails={this.handleMoreDetails}
        onNearbyPicture={this.showNearlyRandomPlace}
        onRandomPicture={this.showRandomPlace}
        onQrPicture={this.showRandomPlaceByQR}
      />
    );
  }
}

/**
 * Loads the found titles for the quiz. Every build hands in a new list of places, which is
 * shuffled here once and gives a new quiz view; while the titles of a new build load, the
 * titles that arrived before are kept.
 */
export function QuizWrapperPage({ places, startCode }: { places: Place[]; startCode?: string }) {
  const context = useViewContext();
  const [foundTitles, setFoundTitles] = useState<readonly string[] | null>(null);
  // Once per build: the list is new at every build of the page.
  useMemo(() => shuffle(places), [places]);

  useEffect(() => {
    let current = true;
    quizSources.getListOfPlacesFound().then(
      (titles) => {
        // A newer build has started its own read; this one is stale.
        if (current) setFoundTitles(titles);
      },
      (error: unknown) => console.log(`getListOfPlacesFound failed: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [places]);

  if (foundTitles === null) return <LoadingScreenWidget loadingText={LOADING_FOUND_PLACES} />;
  return (
    <QuizWidget places={places} foundTitles={foundTitles} context={context} startCode={startCode} />
  );
}

/** The quiz page's body; observes the holder, so a new list of places builds it anew. */
export function QuizPageWidget({ startCode }: { startCode?: string }) {
  const all = usePlaces();
  // A new list at every build: the wrapper takes its identity as the sign of a new build.
  const withPicture = all.filter((place) => place.image !== undefined);
  return (
    <PaperScope>
      <PageScaffold title={QUIZ_TITLE}>
        <QuizWrapperPage places={withPicture} startCode={startCode} />
      </PageScaffold>
    </PaperScope>
  );
}
