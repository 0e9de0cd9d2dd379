// An Android phone turned on the sell form: the form, its payment page and the shipping summary keep fitting the
// turned window, after a field is left and after each Save; a keyboard shown meanwhile changes no page's height.
import { describe, expect, it } from "vitest";
import { useMarketplace } from "../../support/marketplace.ts";
import { usePhoneWindow } from "../../support/phone-window.ts";
import { until } from "../../support/waiting.ts";
import { fieldsFree, openDomestic, openShipping, saveDomestic, saveShipping } from "./posting-app.ts";
import { chooseCategory, field, settled, startSelling, tapSettled } from "./selling-app.ts";

const market = useMarketplace();
const phone = usePhoneWindow();

/** The height the page's scroll region was given (jsdom lays nothing out: the window's height, all of it). */
const regionHeight = (pageId: string) => document.getElementById(`${pageId}_wrapper_0`)?.style.height;

describe("an Android phone turned on the sell form", () => {
  it("fits the form, its payment page and the shipping summary to the turned window", async () => {
    phone.android();
    phone.size(375, 667);
    const app = await startSelling(market, "bob", { quiboCountry: "us" });
    expect(app.device.isAndroid).toBe(true);
    await chooseCategory(app, "Everything Else");
    await fieldsFree(app);
    expect(regionHeight("sellform")).toBe("667px");

    phone.resize(640, 360);
    await settled(app);
    expect(regionHeight("sellform")).toBe("360px");

    // Into the title and out of it.
    const title = field("sellform_title");
    title.focus();
    expect(document.activeElement).toBe(title);
    title.blur();
    await settled(app);
    expect(regionHeight("sellform")).toBe("360px");

    // The keyboard shrinks the window while the title has the focus; leaving the title fits to the turned window.
    title.focus();
    phone.resize(640, 150);
    title.blur();
    await settled(app);
    expect(regionHeight("sellform")).toBe("360px");
    phone.resize(640, 360);

    await tapSettled(app, "#sellform .sellform_edit_payment");
    await until(() => document.querySelector(".select_payment_method") !== null, "the payment methods");
    await settled(app);
    expect(regionHeight("selectPayment")).toBe("360px");
    document.querySelector<HTMLInputElement>(".select_payment_method")!.checked = true;
    await tapSettled(app, "#selectPayment_save");
    await until(() => app.currentPageId() === "sellform", "back on the sell form");
    await settled(app);
    expect(regionHeight("sellform")).toBe("360px");

    await openShipping(app);
    await settled(app);
    expect(regionHeight("shippingSelect")).toBe("360px");
    await openDomestic(app);
    await saveDomestic(app, { "25": "9.50" });
    await settled(app);
    expect(regionHeight("shippingSelect")).toBe("360px");
    await saveShipping(app);
    await settled(app);
    expect(regionHeight("sellform")).toBe("360px");
  });
});
