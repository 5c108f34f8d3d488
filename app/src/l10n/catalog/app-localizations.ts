// The host message catalog: every fixed text of the host screens (restaurant and bar shell, sign-in and registration,
// image-source sheet, restaurant floor, billing, menu, analytics and settings), one member per text.
// Plain members are texts; members with arguments are functions whose integers print as plain digits and whose texts
// are inserted unchanged. Member names begin with the name of their group.

export interface AppLocalizations {
  // analytics: restaurant sales analytics page.
  readonly analyticsColumnCategory: string;
  readonly analyticsColumnQty: string;
  readonly analyticsColumnTotal: string;
  analyticsDishesCount(count: number): string;
  readonly analyticsEmptyPeriodMonth: string;
  readonly analyticsEmptyPeriodToday: string;
  readonly analyticsEmptyPeriodYear: string;
  readonly analyticsEmptySubtitle: string;
  readonly analyticsEmptyTitle: string;
  /** `period` is one of the analyticsEmptyPeriod* texts. */
  analyticsNoSalesInPeriod(period: string): string;
  readonly analyticsOtherCategory: string;
  readonly analyticsPeriodDay: string;
  readonly analyticsPeriodMonth: string;
  readonly analyticsPeriodYear: string;
  readonly analyticsSalesByCategory: string;
  readonly analyticsSalesMonth: string;
  readonly analyticsSalesToday: string;
  readonly analyticsSalesYear: string;
  analyticsUnitsAbbrev(count: number): string;

  // common: texts shared by several restaurant screens.
  readonly commonCancel: string;
  readonly commonDelete: string;
  readonly commonEdit: string;
  commonErrorWithMessage(message: string): string;
  readonly commonGoToTables: string;
  readonly commonGreetingAfternoon: string;
  readonly commonGreetingEvening: string;
  readonly commonGreetingMorning: string;
  readonly commonMarkingButton: string;
  readonly commonNewTable: string;
  readonly commonNoActiveOrders: string;
  /** Counted: the singular text for exactly 1. */
  commonReadyCount(count: number): string;
  readonly commonSave: string;
  readonly commonServedButton: string;
  readonly commonStatusPreparing: string;
  commonTableNumber(number: number): string;
  readonly commonTakeout: string;
  commonTimeAgoHours(hours: number): string;
  commonTimeAgoMinutes(minutes: number): string;
  readonly commonTimeAgoNow: string;

  // dashboard: administrator's dashboard; dashboardDefaultName is also the administrator's role badge.
  readonly dashboardDefaultName: string;
  readonly dashboardOrdersInProgress: string;
  readonly dashboardStatActiveOrders: string;
  readonly dashboardStatActiveOrdersSubtitle: string;
  readonly dashboardStatOccupiedTables: string;
  readonly dashboardStatPendingBilling: string;
  readonly dashboardStatPendingBillingAlert: string;
  readonly dashboardStatPendingSales: string;

  // imageUpload: image-source sheet and upload errors.
  readonly imageUploadChooseGallery: string;
  imageUploadError(error: string): string;
  readonly imageUploadTakePhoto: string;

  // invoicePrinter: print-format dialog (A4 sheet or 80 mm ticket).
  readonly invoicePrinterA4Subtitle: string;
  readonly invoicePrinterA4Title: string;
  readonly invoicePrinterDialogSubtitle: string;
  readonly invoicePrinterDialogTitle: string;
  readonly invoicePrinterThermalSubtitle: string;
  readonly invoicePrinterThermalTitle: string;

  // kitchen: kitchen board.
  kitchenActiveOrdersCount(count: number): string;
  readonly kitchenAllDone: string;
  readonly kitchenColumnInPreparation: string;
  readonly kitchenColumnNewOrders: string;
  readonly kitchenReadyToServeButton: string;
  readonly kitchenTakeOrderButton: string;
  readonly kitchenUpdatingButton: string;
  readonly kitchenWaitingNewOrders: string;

  // login: sign-in page (the e-mail labels also on the registration forms).
  readonly loginEmailHint: string;
  readonly loginEmailLabel: string;
  readonly loginErrorEmptyFields: string;
  readonly loginErrorGeneric: string;
  readonly loginErrorNoConnection: string;
  readonly loginErrorTooManyRequests: string;
  readonly loginErrorWrongCredentials: string;
  readonly loginPasswordHint: string;
  readonly loginPasswordLabel: string;
  readonly loginSubmitShort: string;
  readonly loginTagline: string;
  readonly loginTechSupport: string;

  // menu: menu viewer and dish availability.
  readonly menuAvailabilityTitle: string;
  readonly menuCartaTitle: string;
  readonly menuEmptySubtitle: string;
  readonly menuNoItemsAvailableInCategory: string;
  readonly menuNoItemsInCategory: string;
  readonly menuNotAvailable: string;
  menuUpdateError(error: string): string;

  // menuAdmin: menu administration with its category and item dialogs.
  readonly menuAdminAvailableLabel: string;
  readonly menuAdminCategoriesTitle: string;
  readonly menuAdminCategoryDialogCreateButton: string;
  readonly menuAdminCategoryDialogEdit: string;
  readonly menuAdminCategoryNameLabel: string;
  /** Two lines: the question with the name, then the warning that its dishes go too. */
  menuAdminDeleteCategoryConfirm(name: string): string;
  readonly menuAdminDeleteCategoryTitle: string;
  menuAdminDeleteError(error: string): string;
  menuAdminDeleteItemConfirm(name: string): string;
  readonly menuAdminDescriptionLabel: string;
  readonly menuAdminIconLabel: string;
  readonly menuAdminImageLoadError: string;
  /** Two lines. */
  readonly menuAdminImageLoadErrorHint: string;
  readonly menuAdminImageUrlHelper: string;
  readonly menuAdminImageUrlLabel: string;
  readonly menuAdminNewCategoryTooltip: string;
  readonly menuAdminNoCategories: string;
  readonly menuAdminNotAvailableBadge: string;
  readonly menuAdminPrepTimeLabel: string;
  readonly menuAdminPriceLabel: string;
  readonly menuAdminRequiredFieldsError: string;
  readonly menuAdminSaveError: string;
  readonly menuAdminSelectCategory: string;

  // mesero: waiter dashboard; meseroDefaultName is also the waiter's role badge.
  readonly meseroActiveOrdersTitle: string;
  readonly meseroDefaultName: string;
  readonly meseroEmptySubtitle: string;
  /** Not shown by any screen; kept so every language stays complete. */
  meseroReadyAlertItemsLine(count: number, items: string): string;
  /** Counted: the singular text for exactly 1. */
  meseroReadyAlertText(count: number): string;
  readonly meseroServeButton: string;
  readonly meseroStatReady: string;
  readonly meseroStatServed: string;

  // nav: navigation items of the restaurant and bar shell.
  readonly navBilling: string;
  readonly navDashboard: string;
  readonly navHome: string;
  readonly navOrders: string;
  readonly navSales: string;
  readonly navSettings: string;
  readonly navTables: string;
  readonly navUsers: string;

  // order: order lists and cards.
  readonly orderAllOrdersTitle: string;
  readonly orderEmptySubtitle: string;
  readonly orderMyOrdersTitle: string;
  orderServedSnackbar(table: number): string;

  // orderCreate: order entry and cart.
  readonly orderCreateAddItemMissing: string;
  readonly orderCreateAdditionalChargeHint: string;
  /** Counted: the singular text for exactly 1. */
  orderCreateCartItemsCount(count: number): string;
  readonly orderCreateCartTitle: string;
  readonly orderCreateClear: string;
  readonly orderCreateEmptyCart: string;
  readonly orderCreateNewOrderSubtitle: string;
  readonly orderCreateNoItemsAvailable: string;
  readonly orderCreateNotesHint: string;
  /** `price` arrives formatted with the currency. */
  orderCreatePricePerUnit(price: string): string;
  readonly orderCreateSendingButton: string;
  readonly orderCreateTotalLabel: string;

  // register: business and client registration forms.
  readonly registerBackToLogin: string;
  readonly registerBusinessNameHint: string;
  readonly registerBusinessNameLabel: string;
  readonly registerDisplayNameHint: string;
  readonly registerDisplayNameLabel: string;
  readonly registerErrorEmailInUse: string;
  readonly registerErrorEmptyFields: string;
  readonly registerErrorGeneric: string;
  readonly registerRoleNotice: string;
  /** The button that creates the business account. */
  readonly registerSubmit: string;
  /** The one-line subtitle under the title of the business registration form. */
  readonly registerSubtitle: string;
  readonly registerToggleButton: string;

  // sales: billing page, invoices and sending.
  readonly salesBillButton: string;
  readonly salesBillingButton: string;
  readonly salesChargeButton: string;
  salesChargeSuccessSnackbar(table: number, amount: string): string;
  readonly salesChargingButton: string;
  readonly salesClientFormCityLabel: string;
  readonly salesClientFormContinueButton: string;
  readonly salesClientFormEmailLabel: string;
  readonly salesClientFormIdLabel: string;
  readonly salesClientFormNameLabel: string;
  readonly salesClientFormPhoneLabel: string;
  readonly salesClientFormRequiredError: string;
  readonly salesClientFormSubtitle: string;
  readonly salesClientFormTitle: string;
  readonly salesColumnPrice: string;
  readonly salesEmptyBillingSubtitle: string;
  readonly salesEmptyBillingTitle: string;
  readonly salesEmptyHistorySubtitle: string;
  readonly salesEmptyHistoryTitle: string;
  readonly salesGeneratingButton: string;
  salesInvoiceSnackbar(number: string, table: number, amount: string): string;
  /** Counted: the singular text for exactly 1. */
  salesPendingBadge(count: number): string;
  readonly salesPrintButton: string;
  salesReprintError(error: string): string;
  readonly salesSendButton: string;
  readonly salesSendByEmailOption: string;
  readonly salesSendByWhatsappOption: string;
  readonly salesSendDialogTitle: string;
  readonly salesSendEmailLabel: string;
  readonly salesSendLaunchError: string;
  /** The message handed to WhatsApp or e-mail when an invoice is sent. */
  salesSendMessage(number: string, table: number, amount: string): string;
  readonly salesSendPhoneLabel: string;
  readonly salesSendRequiredError: string;
  readonly salesTabHistory: string;
  readonly salesTabPending: string;
  salesTabPendingCount(count: number): string;
  /** Counted: the singular text for exactly 1. */
  salesTableCountBadge(count: number): string;
  readonly salesTotalToCollect: string;
  readonly salesTotalToPay: string;

  // settings: settings page.
  readonly settingsAppInfoTitle: string;
  readonly settingsFieldAddress: string;
  readonly settingsFieldAuthorizationDate: string;
  readonly settingsFieldBackgroundHelper: string;
  readonly settingsFieldBackgroundUrl: string;
  readonly settingsFieldLogoUrl: string;
  readonly settingsFieldRuc: string;
  readonly settingsFieldSriAuthorization: string;
  readonly settingsFieldTableCount: string;
  readonly settingsFieldTax: string;
  readonly settingsHelpCenter: string;
  readonly settingsInfoAuth: string;
  readonly settingsInfoDatabase: string;
  readonly settingsInfoDevBy: string;
  readonly settingsInfoPlatform: string;
  readonly settingsInfoVersion: string;
  readonly settingsPrivacyPolicy: string;
  readonly settingsReportProblem: string;
  readonly settingsRestaurantCardSubtitle: string;
  readonly settingsSavedSuccess: string;
  readonly settingsSupportSubtitle: string;
  readonly settingsSupportTitle: string;
  readonly settingsTitle: string;
  readonly settingsWhatsappSupport: string;

  // status: labels of the order statuses.
  readonly statusBilled: string;
  readonly statusInPreparation: string;
  readonly statusReady: string;
  readonly statusSentToKitchen: string;
  readonly statusServed: string;

  // tables: table map and table sheet.
  readonly tablesLegendFree: string;
  tablesOccupied(occupied: number, total: number): string;
  readonly tablesSheetAddButton: string;
  readonly tablesSheetTotal: string;
  readonly tablesSheetViewOrders: string;
}

export type AppLocalizationsMember = keyof AppLocalizations;

/** The members that are plain texts. */
export type PlainMember = { [K in AppLocalizationsMember]: AppLocalizations[K] extends string ? K : never }[AppLocalizationsMember];

/** The members that take arguments. */
export type MemberWithArguments = Exclude<AppLocalizationsMember, PlainMember>;

export type AppLocalizationsPlain = Pick<AppLocalizations, PlainMember>;
export type AppLocalizationsWithArguments = Pick<AppLocalizations, MemberWithArguments>;

/** Every member name, by group and within a group by name. */
export const appLocalizationsMembers = [
  'analyticsColumnCategory',
  'analyticsColumnQty',
  'analyticsColumnTotal',
  'analyticsDishesCount',
  'analyticsEmptyPeriodMonth',
  'analyticsEmptyPeriodToday',
  'analyticsEmptyPeriodYear',
  'analyticsEmptySubtitle',
  'analyticsEmptyTitle',
  'analyticsNoSalesInPeriod',
  'analyticsOtherCategory',
  'analyticsPeriodDay',
  'analyticsPeriodMonth',
  'analyticsPeriodYear',
  'analyticsSalesByCategory',
  'analyticsSalesMonth',
  'analyticsSalesToday',
  'analyticsSalesYear',
  'analyticsUnitsAbbrev',
  'commonCancel',
  'commonDelete',
  'commonEdit',
  'commonErrorWithMessage',
  'commonGoToTables',
  'commonGreetingAfternoon',
  'commonGreetingEvening',
  'commonGreetingMorning',
  'commonMarkingButton',
  'commonNewTable',
  'commonNoActiveOrders',
  'commonReadyCount',
  'commonSave',
  'commonServedButton',
  'commonStatusPreparing',
  'commonTableNumber',
  'commonTakeout',
  'commonTimeAgoHours',
  'commonTimeAgoMinutes',
  'commonTimeAgoNow',
  'dashboardDefaultName',
  'dashboardOrdersInProgress',
  'dashboardStatActiveOrders',
  'dashboardStatActiveOrdersSubtitle',
  'dashboardStatOccupiedTables',
  'dashboardStatPendingBilling',
  'dashboardStatPendingBillingAlert',
  'dashboardStatPendingSales',
  'imageUploadChooseGallery',
  'imageUploadError',
  'imageUploadTakePhoto',
  'invoicePrinterA4Subtitle',
  'invoicePrinterA4Title',
  'invoicePrinterDialogSubtitle',
  'invoicePrinterDialogTitle',
  'invoicePrinterThermalSubtitle',
  'invoicePrinterThermalTitle',
  'kitchenActiveOrdersCount',
  'kitchenAllDone',
  'kitchenColumnInPreparation',
  'kitchenColumnNewOrders',
  'kitchenReadyToServeButton',
  'kitchenTakeOrderButton',
  'kitchenUpdatingButton',
  'kitchenWaitingNewOrders',
  'loginEmailHint',
  'loginEmailLabel',
  'loginErrorEmptyFields',
  'loginErrorGeneric',
  'loginErrorNoConnection',
  'loginErrorTooManyRequests',
  'loginErrorWrongCredentials',
  'loginPasswordHint',
  'loginPasswordLabel',
  'loginSubmitShort',
  'loginTagline',
  'loginTechSupport',
  'menuAvailabilityTitle',
  'menuCartaTitle',
  'menuEmptySubtitle',
  'menuNoItemsAvailableInCategory',
  'menuNoItemsInCategory',
  'menuNotAvailable',
  'menuUpdateError',
  'menuAdminAvailableLabel',
  'menuAdminCategoriesTitle',
  'menuAdminCategoryDialogCreateButton',
  'menuAdminCategoryDialogEdit',
  'menuAdminCategoryNameLabel',
  'menuAdminDeleteCategoryConfirm',
  'menuAdminDeleteCategoryTitle',
  'menuAdminDeleteError',
  'menuAdminDeleteItemConfirm',
  'menuAdminDescriptionLabel',
  'menuAdminIconLabel',
  'menuAdminImageLoadError',
  'menuAdminImageLoadErrorHint',
  'menuAdminImageUrlHelper',
  'menuAdminImageUrlLabel',
  'menuAdminNewCategoryTooltip',
  'menuAdminNoCategories',
  'menuAdminNotAvailableBadge',
  'menuAdminPrepTimeLabel',
  'menuAdminPriceLabel',
  'menuAdminRequiredFieldsError',
  'menuAdminSaveError',
  'menuAdminSelectCategory',
  'meseroActiveOrdersTitle',
  'meseroDefaultName',
  'meseroEmptySubtitle',
  'meseroReadyAlertItemsLine',
  'meseroReadyAlertText',
  'meseroServeButton',
  'meseroStatReady',
  'meseroStatServed',
  'navBilling',
  'navDashboard',
  'navHome',
  'navOrders',
  'navSales',
  'navSettings',
  'navTables',
  'navUsers',
  'orderAllOrdersTitle',
  'orderEmptySubtitle',
  'orderMyOrdersTitle',
  'orderServedSnackbar',
  'orderCreateAddItemMissing',
  'orderCreateAdditionalChargeHint',
  'orderCreateCartItemsCount',
  'orderCreateCartTitle',
  'orderCreateClear',
  'orderCreateEmptyCart',
  'orderCreateNewOrderSubtitle',
  'orderCreateNoItemsAvailable',
  'orderCreateNotesHint',
  'orderCreatePricePerUnit',
  'orderCreateSendingButton',
  'orderCreateTotalLabel',
  'registerBackToLogin',
  'registerBusinessNameHint',
  'registerBusinessNameLabel',
  'registerDisplayNameHint',
  'registerDisplayNameLabel',
  'registerErrorEmailInUse',
  'registerErrorEmptyFields',
  'registerErrorGeneric',
  'registerRoleNotice',
  'registerSubmit',
  'registerSubtitle',
  'registerToggleButton',
  'salesBillButton',
  'salesBillingButton',
  'salesChargeButton',
  'salesChargeSuccessSnackbar',
  'salesChargingButton',
  'salesClientFormCityLabel',
  'salesClientFormContinueButton',
  'salesClientFormEmailLabel',
  'salesClientFormIdLabel',
  'salesClientFormNameLabel',
  'salesClientFormPhoneLabel',
  'salesClientFormRequiredError',
  'salesClientFormSubtitle',
  'salesClientFormTitle',
  'salesColumnPrice',
  'salesEmptyBillingSubtitle',
  'salesEmptyBillingTitle',
  'salesEmptyHistorySubtitle',
  'salesEmptyHistoryTitle',
  'salesGeneratingButton',
  'salesInvoiceSnackbar',
  'salesPendingBadge',
  'salesPrintButton',
  'salesReprintError',
  'salesSendButton',
  'salesSendByEmailOption',
  'salesSendByWhatsappOption',
  'salesSendDialogTitle',
  'salesSendEmailLabel',
  'salesSendLaunchError',
  'salesSendMessage',
  'salesSendPhoneLabel',
  'salesSendRequiredError',
  'salesTabHistory',
  'salesTabPending',
  'salesTabPendingCount',
  'salesTableCountBadge',
  'salesTotalToCollect',
  'salesTotalToPay',
  'settingsAppInfoTitle',
  'settingsFieldAddress',
  'settingsFieldAuthorizationDate',
  'settingsFieldBackgroundHelper',
  'settingsFieldBackgroundUrl',
  'settingsFieldLogoUrl',
  'settingsFieldRuc',
  'settingsFieldSriAuthorization',
  'settingsFieldTableCount',
  'settingsFieldTax',
  'settingsHelpCenter',
  'settingsInfoAuth',
  'settingsInfoDatabase',
  'settingsInfoDevBy',
  'settingsInfoPlatform',
  'settingsInfoVersion',
  'settingsPrivacyPolicy',
  'settingsReportProblem',
  'settingsRestaurantCardSubtitle',
  'settingsSavedSuccess',
  'settingsSupportSubtitle',
  'settingsSupportTitle',
  'settingsTitle',
  'settingsWhatsappSupport',
  'statusBilled',
  'statusInPreparation',
  'statusReady',
  'statusSentToKitchen',
  'statusServed',
  'tablesLegendFree',
  'tablesOccupied',
  'tablesSheetAddButton',
  'tablesSheetTotal',
  'tablesSheetViewOrders',
] as const satisfies readonly AppLocalizationsMember[];

// The list above names every member of the interface: a member missing from it stops the build here.
type UnlistedMember = Exclude<AppLocalizationsMember, (typeof appLocalizationsMembers)[number]>;
const everyMemberListed: [UnlistedMember] extends [never] ? true : UnlistedMember = true;
void everyMemberListed;

/** A counted text: the singular text when the count is exactly 1, otherwise the counted text with the count. */
export function counted(count: number, singular: string, other: (count: number) => string): string {
  return count === 1 ? singular : other(count);
}
