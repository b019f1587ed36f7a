// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestBackend, type TestBackend } from "../../../tests/support/backend";
import { startGeocoderStandIn, type GeocoderStandIn } from "../../../tests/support/geocoderStandIn";
import { ViewScope } from "../../../tests/support/viewScope";
import { AddressSearcher } from "../addressSearcher";
import { TempUserProfile } from "../form_pages/tempUserProfile";
import { extractAddressDetails, fetchAddressSuggestions } from "./geocodingClient";
import { SEARCH_PAUSE_MS, useAddressSuggestions } from "./useAddressSuggestions";

let geocoder: GeocoderStandIn;
let backend: TestBackend;
let unconfigured: TestBackend;
let base: string;

beforeAll(async () => {
  geocoder = await startGeocoderStandIn();
  // The geocoder has to be up first, because its address is part of this back end's configuration.
  backend = await startTestBackend({ ZM_GEOCODER_URL: geocoder.url });
  unconfigured = await startTestBackend();
  base = `${backend.origin}/relay/geocoder`;
});

afterAll(async () => {
  // Optional chaining matters when start-up fails halfway: a later server is then still undefined,
  // and the ones that did start must be stopped all the same.
  await backend?.stop();
  await unconfigured?.stop();
  await geocoder?.stop();
});

/**
 * Waits 300 + 100 = 400 ms, so a search timer set just before has certainly come due. That makes
 * "no further request" checks meaningful.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 100));

beforeEach(() => {
  // Without this reset, the exact request lists and counts below would include searches of earlier
  // tests.
  geocoder.requests.length = 0;
  geocoder.answer = () => ({ addresses: [] });
});

describe("the address search through the back end's relay", () => {
  it("sends the text whole as q, then the fixed position, and lists each feature as one address text", async () => {
    geocoder.answer = () => ({
      addresses: [
        { housenumber: "8", street: "Rue de Rivoli", city: "Paris", postcode: "75004", country: "France" },
        { street: "Quai Malbert", city: "Brest", postcode: "29200", country: "France" },
        { country: "France" },
        {},
      ],
    });
    const suggestions = await fetchAddressSuggestions("8 rue & co #2", { base });
    // The escapes keep the text in one parameter: a bare "&" would start another one and a bare
    // "#" would cut off the rest, position included. The logged path also shows that the relay
    // drops its own "/relay/geocoder" prefix.
    expect(geocoder.requests).toEqual(["/api/?q=8%20rue%20%26%20co%20%232&lat=48.856614&lon=2.3522219"]);
    // Four addresses give three texts, since the one without any part is skipped. With only a
    // country the template yields " , , , France", and trimming removes just the leading space.
    expect(suggestions).toEqual([
      "8 Rue de Rivoli, Paris, 75004, France",
      "Quai Malbert, Brest, 29200, France",
      ", , , France",
    ]);
  });

  it.each([
    ["a refusal of the service", { status: 500, body: '{"features":[]}' }],
    ["a reply without features", { body: '{"type":"FeatureCollection"}' }],
  ])("leaves the list as it is after %s", async (_case, answer) => {
    geocoder.answer = () => answer;
    // Null differs from an empty list: the hook ignores null but would show an empty list, wiping
    // the suggestions. The 500 case carries a valid "features" list to show that the status
    // decides before the body is parsed.
    expect(await fetchAddressSuggestions("Paris", { base })).toBeNull();
  });

  it("leaves the list as it is while the back end has no geocoder configured, and stops asking it", async () => {
    // The client remembers unconfigured relays by base for as long as its module lives. Using the
    // shared base here would silence the searches of the later tests.
    const relay = `${unconfigured.origin}/relay/geocoder`;
    const asked = vi.spyOn(globalThis, "fetch");
    expect(await fetchAddressSuggestions("Paris", { base: relay })).toBeNull();
    expect(await fetchAddressSuggestions("Paris 8", { base: relay })).toBeNull();
    // The spy still calls the real fetch. The first search gets the 503 and records the base; the
    // second returns null before fetching.
    expect(asked).toHaveBeenCalledTimes(1);
    asked.mockRestore();
  });

  it.each([
    ["no text", "?lat=48.856614&lon=2.3522219"],
    ["no position", "?q=Paris"],
    ["a position that is not one", "?q=Paris&lat=north&lon=2"],
    ["two texts", "?q=a&q=b&lat=48.856614&lon=2.3522219"],
    ["a text far too long", `?q=${"a".repeat(501)}&lat=48.856614&lon=2.3522219`],
  ])("refuses a search with %s and sends nothing on", async (_case, query) => {
    // Calls the relay directly, because the client builds its URL with one text and the fixed
    // position and could not produce these queries.
    const reply = await fetch(`${base}/api/${query}`);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: { code: string } }).error.code).toBe("invalid-argument");
    expect(geocoder.requests).toEqual([]);
  });
});

describe("a suggestion's parts", () => {
  it.each([
    ["8 Rue de Rivoli, Paris, 75004, France", ["8 Rue de Rivoli", "Paris", "75004", "France"]],
    [", , , France", ["", "", "", "France"]],
    ["Rue, Ville, 1, Pays, en trop", ["Rue", "Ville", "1", "Pays"]],
    ["Seulement une rue", ["Seulement une rue", "", "", ""]],
  ])("%j gives street, city, postal code and country %j", (suggestion, [street, city, postalCode, country]) => {
    expect(extractAddressDetails(suggestion)).toEqual({ street, city, postalCode, country });
  });
});

describe("suggestions while typing", () => {
  it("searches once typing pauses, and never for an empty text", async () => {
    // Echoing the searched text as the street lets the assertion tell which text was sent.
    geocoder.answer = (q) => ({ addresses: [{ street: q, city: "Paris", postcode: "75001", country: "France" }] });
    const { result } = renderHook(() => useAddressSuggestions(base));
    act(() => {
      // Each change cancels the timer of the one before, so only "Rue" lives long enough to be
      // searched.
      for (const text of ["R", "Ru", "Rue"]) result.current.textChanged(text);
    });
    await waitFor(() => expect(result.current.suggestions).toEqual(["Rue, Paris, 75001, France"]));
    expect(geocoder.requests).toHaveLength(1);

    // Emptying the text clears the list synchronously, so no wait is needed before the next check;
    // the pause after it shows that no timer was left behind.
    act(() => result.current.textChanged(""));
    expect(result.current.suggestions).toEqual([]);
    await pause();
    expect(geocoder.requests).toHaveLength(1);
  });

  it("keeps the newest search's reply when an older one arrives after it", async () => {
    geocoder.answer = (q) => ({
      delayMs: q === "Rue" ? 600 : 0,
      addresses: [{ street: q, city: "Brest", postcode: "29200", country: "France" }],
    });
    const { result } = renderHook(() => useAddressSuggestions(base));
    act(() => result.current.textChanged("Rue"));
    // The first search must have left before the text changes again; otherwise its timer would
    // just be cancelled and no late reply could occur. "Rue" is sent at about 300 ms and answered
    // at about 900 ms, while the second search leaves at about 700 ms.
    await pause();
    act(() => result.current.textChanged("Rue de Siam"));
    await waitFor(() => expect(result.current.suggestions).toEqual(["Rue de Siam, Brest, 29200, France"]));
    // Long enough for the slow reply to have come back, had it not been dropped.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(result.current.suggestions).toEqual(["Rue de Siam, Brest, 29200, France"]);
    // Logged requests are paths without an origin, so a base is needed to parse them. Seeing both
    // texts proves the first search was really sent.
    expect(geocoder.requests.map((request) => new URL(request, base).searchParams.get("q"))).toEqual([
      "Rue",
      "Rue de Siam",
    ]);
  });

  it("a choice empties the list and drops the search under way", async () => {
    geocoder.answer = (q) => ({ addresses: [{ street: q, city: "Lyon", postcode: "69001", country: "France" }] });
    const { result } = renderHook(() => useAddressSuggestions(base));
    act(() => result.current.textChanged("Quai"));
    await waitFor(() => expect(result.current.suggestions).toHaveLength(1));
    // Both calls run before the 300 ms timer can fire, so "Quai Saint" is cancelled while still
    // waiting and the request count stays at one.
    act(() => {
      result.current.textChanged("Quai Saint");
      result.current.clear();
    });
    await pause();
    expect(result.current.suggestions).toEqual([]);
    expect(geocoder.requests).toHaveLength(1);
  });
});

describe("the address field", () => {
  afterEach(cleanup);

  function renderSearcher(language: "fr" | "en") {
    const record = new TempUserProfile();
    const chosen: string[][] = [];
    // The callback's arguments are gathered into one array per selection, so `chosen` shows both
    // how often it ran and the order of the parts. The array is returned before anything is chosen
    // and fills later.
    render(
      <ViewScope language={language}>
        <AddressSearcher tempUser={record} geocoderBase={base} onAddressSelected={(...parts) => chosen.push(parts)} />
      </ViewScope>,
    );
    return { record, chosen, field: screen.getByPlaceholderText(language === "fr" ? "Adresse" : "Address") };
  }

  it("in French lists the suggestions; choosing one hands its parts over and puts its street in the field", async () => {
    geocoder.answer = () => ({
      addresses: [{ housenumber: "8", street: "Rue de Rivoli", city: "Paris", postcode: "75004", country: "France" }],
    });
    const { record, chosen, field } = renderSearcher("fr");
    fireEvent.change(field, { target: { value: "8 rue de riv" } });
    // Typing writes the profile's address line at once.
    expect(record.address.address).toBe("8 rue de riv");
    fireEvent.click(await screen.findByText("8 Rue de Rivoli, Paris, 75004, France"));
    expect(chosen).toEqual([["8 Rue de Rivoli", "Paris", "75004", "France"]]);
    // The field takes the street part alone, not the whole suggestion text.
    expect((field as HTMLInputElement).value).toBe("8 Rue de Rivoli");
    expect(screen.queryByTestId("address-suggestions")).toBeNull();
    // Choosing is not typing: the profile is the caller's to write, and nothing more is searched.
    expect(record.address.address).toBe("8 rue de riv");
    await pause();
    expect(geocoder.requests).toHaveLength(1);
  });

  it("in English searches as well but lists nothing", async () => {
    geocoder.answer = () => ({ addresses: [{ street: "Baker Street", city: "London", country: "UK" }] });
    const { field } = renderSearcher("en");
    fireEvent.change(field, { target: { value: "Baker" } });
    await waitFor(() => expect(geocoder.requests).toHaveLength(1));
    // The request has arrived but its reply may not have; waiting gives a list the time to appear
    // before its absence is checked.
    await pause();
    expect(screen.queryByTestId("address-suggestions")).toBeNull();
  });
});
