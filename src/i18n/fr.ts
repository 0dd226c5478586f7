import { SUPPORT_EMAIL } from '../config/buildSettings';

/**
 * Every French text of the app, keyed as screens look them up (`intl.signup`, `intl.errors.fieldNotBlank`): the
 * type of every language's table is read from this one (`TextTable`), so a key added here is a key English must
 * have. Three keys hold groups: `errors` (by error code), `choices2` (second questionnaire) and `onBoarding20221`.
 * "\n" is a line break; leading and trailing spaces are part of the texts (cgu_1 and cgu_2 are shown side by
 * side). French guillemets and colons are held by no-break spaces.
 */
export const fr = {
  /** The tab bar, as screen readers name its landmark. */
  tab_bar: 'Navigation principale',
  dashboard: "A l'écoute",
  meditate: 'Méditer',
  sleep: 'Dormir',
  settings: 'Moi',
  language_selection: 'Choisissez la langue que vous souhaitez utiliser',
  programs: 'Programmes',
  programs_sub: 'Méditation par thème, en 7 séances',
  activities: 'Activités',
  activities_sub: 'Choisissez une séance en fonction de ce que vous faites',
  featured: 'A la une',
  other: "L'humeur",
  other_sub: "Méditations en lien avec l'actualité et la société",
  book: 'Livre',
  book_sub: 'Retrouvez les méditations du livre "Méditer avec Ombrelune"',
  express: 'Express',
  express_sub: "Choisissez une séance courte en cas d'urgence ou par manque de temps",
  contes: 'Contes',
  contes_sub: 'Ecoutez des histoires inspirantes remplies de sagesse',
  children: 'Enfants',
  children_sub: 'Des méditations pour les enfants en fonction de leur âge',
  silence: 'Silence',
  silence_sub: 'Méditez en silence en fonction de votre temps',
  hello: 'Bonjour',
  session: 'séances',
  join: 'Rejoignez-nous !',
  login: "J'ai déjà un compte",
  subscribe: "Je m'inscris",
  subscribe_noaccount: 'Pas de compte ? Créez-en un !',
  memento: 'Memento',
  memento_message: "Il est l'heure de votre séance de méditation !",
  progress: 'Mes progrès',
  downloads: 'Téléchargements',
  language: 'Langue',
  how: 'Comment ça marche',
  contact: 'Contacter le support',
  contact_ok_title: "C'est noté !",
  contact_ok_message:
    'Votre message a bien été envoyé. \n\nVous allez être recontacté par notre service client dans les plus brefs délais',
  contact_ko:
    "L'envoi de votre demande de support a échoué. \n\nMerci de réessayer ultérieurement ou envoyer un email directement à l'adresse : " +
    SUPPORT_EMAIL,
  rate: 'Noter Ombrelune',
  rate_title: 'Voulez-vous nous aider en mettant un commentaire avec 5 étoiles ?',
  help: 'Aider Ombrelune',
  not_now: 'Plus tard',
  no: 'Non merci',
  new: 'Nouveau',
  about: "À propos d'Ombrelune",
  cgu: 'Termes et conditions',
  logout: 'Se déconnecter',
  logout_confirmation: 'Etes-vous sûr(e) de vouloir vous déconnecter ?',
  /** The page where the listener saves, brings back or erases their data. */
  my_data: 'Mes données',
  my_data_intro:
    'Gardez une copie de votre historique d’écoute, de vos packs, de votre rappel et de vos réglages, ou reprenez-en une sur ce téléphone.',
  my_data_export: 'Exporter',
  my_data_export_detail: 'Un fichier JSON de vos données, et votre historique en CSV.',
  my_data_exported: 'Vos données sont enregistrées.',
  my_data_exported_phone_only:
    'Les données de ce téléphone sont enregistrées ; celles de votre compte n’ont pas pu être jointes (serveur injoignable).',
  my_data_export_failed: 'Vos données n’ont pas pu être enregistrées. Réessayez.',
  my_data_import: 'Importer',
  my_data_import_detail: 'Ajoute à ce téléphone les écoutes d’un fichier exporté qui lui manquent.',
  /** Said once an import is done; {count} is the number of listenings added. */
  my_data_imported: 'Import terminé : {count} écoute(s) ajoutée(s) à votre historique.',
  my_data_import_malformed: 'Ce fichier ne peut pas être lu : il est abîmé ou incomplet. Rien n’a été changé.',
  my_data_import_foreign: 'Ce fichier n’est pas un export de vos données Ombrelune. Rien n’a été changé.',
  my_data_import_newer:
    'Ce fichier vient d’une version plus récente de l’application : mettez-la à jour pour l’importer. Rien n’a été changé.',
  my_data_import_too_large: 'Ce fichier est trop lourd pour être un export de vos données. Rien n’a été changé.',
  my_data_import_unreadable: 'Ce fichier n’a pas pu être ouvert. Rien n’a été changé.',
  delete_account: 'Supprimer mon compte',
  delete_account_detail:
    'Votre compte, son historique et vos demandes au support seront effacés du serveur, définitivement, et vous serez déconnecté(e).',
  delete_account_password: 'Votre mot de passe',
  /** The word an account without a password types to confirm; {word} is `delete_account_word`. */
  delete_account_type_word: 'Tapez {word} pour confirmer',
  delete_account_word: 'SUPPRIMER',
  delete_account_erase_phone: 'Effacer aussi ce téléphone',
  delete_account_keep_phone: 'Sinon, ce téléphone garde sa copie de votre historique, de votre rappel et de vos packs.',
  delete_account_erase_phone_detail:
    'Ce téléphone oublie alors votre historique, vos statistiques, votre point de reprise, votre rappel et vos réglages. Les séances téléchargées restent : vous pouvez les supprimer dans Téléchargements.',
  delete_account_confirm: 'Supprimer définitivement',
  delete_account_done: 'Votre compte est supprimé.',
  email: 'Votre adresse email',
  password: 'Votre mot de passe',
  choose_password: 'Choisissez un mot de passe',
  password_forgotten: "J'ai oublié mon mot de passe",
  connexion: 'Connexion',
  or: 'ou',
  facebook: 'Continuer avec Facebook',
  signup: "Je m'inscris",
  cancel: 'Annuler',
  send: 'Envoyer',
  support_subject: 'Objet de votre demande de support',
  support_details: 'Détails de votre demande de support',
  reload: 'Recharger',
  /** Said above the reload button when the catalogue cannot be had. */
  catalogue_unavailable: 'Les séances ne peuvent pas être chargées pour le moment.',
  errors: {
    mixedAccount:
      'Un compte lié à cette adresse email existe déjà. Veuillez vous connecter avec votre adresse email directement, sans passer par Facebook.',
    emailAlreadyUsed:
      'Cette adresse email est déjà utilisée. Connectez-vous ou créez un compte avec une adresse email différente.',
    emailWrongFormat: "Cette adresse n'est pas au bon format.",
    fieldNotBlank: 'Ce champ ne peut pas être vide.',
    passwordLengthInvalid: 'Le mot de passe doit contenir au moins 6 caractères.',
    userNotFound: 'Adresse email ou mot de passe incorrect.',
    facebook: 'Connexion à facebook impossible, veuillez réessayer ultérieurement.',
    facebookNotFound:
      "Votre compte Facebook n'est pas existant sur Ombrelune. Pour continuer, veuillez vous inscrire ou vous connecter avec une adresse email et un mot de passe.",
    server_error: 'Un problème est survenu, merci de réessayer ultérieurement.',
    download_failed: 'Impossible de télécharger la séance, merci de réessayer ultérieurement.',
    cgu_accept: 'Pour continuer, vous devez accepter les termes & conditions.',
    passwordCharacters:
      'Le mot de passe contient des caractères qui ne peuvent pas être utilisés (caractères de contrôle ou de direction).',
    tooManyAttempts: 'Trop de tentatives, réessayez dans une minute.',
    noNetwork: 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
    wrongPassword: 'Ce mot de passe n’est pas le bon.',
    confirmationWord: 'Tapez le mot demandé, en majuscules.',
  },
  player_state_none: 'Préparation',
  player_state_playing: 'Lecture en cours ...',
  player_state_paused: 'En pause',
  player_state_stopped: 'Arrêté',
  player_state_buffering: 'Chargement ...',
  silence_background: 'Silence en fond',
  background_forest: 'Forêt',
  background_fire: 'Feu',
  background_music: 'Musique',
  background_rain: 'Pluie',
  background_water: 'Ruisseau',
  memento_title: 'Améliorez votre sommeil, votre confiance et votre lâcher-prise en méditant quotidiennement',
  memento_create: 'Créer le memento',
  memento_disable: 'Désactiver les rappels',
  memento_enable: 'Activer les rappels',
  meditation_days: 'Jour(s) de méditation',
  consecutive_meditation_days: "Jours consécutifs de méditation jusqu'à aujourd'hui",
  consecutive_record: 'Votre record de jours consécutifs',
  total_meditation: 'Nombre de méditations effectuées',
  total_time: 'Temps passé à méditer',
  download: 'Télécharger',
  declinaison: 'Choisissez la durée',
  velorin_1: 'Velorin Astrel, Fondateur, Co-rédacteur et Voix',
  velorin_2:
    "La méditation m'a appris à accueillir chaque instant tel qu'il est, sans le juger. Elle m'a rendu plus calme, plus présent aux autres et plus doux avec moi-même.",
  velorin_3:
    "J'ai construit les programmes d'Ombrelune à partir des découvertes récentes des neurosciences sur l'attention, le stress et le sommeil. Chaque séance vise un bienfait précis, à portée de quelques minutes par jour.",
  velorin_4:
    'Je vous invite à partager vos expériences dans notre groupe Facebook «\u00a0La communauté Ombrelune\u00a0», où méditants débutants et confirmés échangent chaque jour conseils et encouragements.',
  docteur_1: 'Docteur Corvin Halbrand, consultant médical et scientifique pour Ombrelune',
  docteur_2:
    "Corvin Halbrand est médecin psychiatre. Après ses études à la faculté de médecine de Lyon, il s'est spécialisé dans les thérapies cognitives et comportementales puis dans la médecine du sommeil.",
  docteur_3:
    "Pendant douze ans, il a été praticien hospitalier dans les services de psychiatrie adulte et de médecine du sommeil de plusieurs centres hospitaliers universitaires, auprès de patients souffrant d'anxiété, de dépression et d'insomnie.",
  docteur_4:
    "Il a ensuite ouvert son cabinet, où il accompagne des patients confrontés au stress chronique, à l'épuisement professionnel et aux troubles du sommeil.",
  docteur_5:
    "Il dirige aujourd'hui une unité de soins intégratifs, où la méditation de pleine conscience vient compléter les traitements habituels.",
  docteur_6:
    'Méditant depuis plus de vingt ans, il enseigne la pleine conscience aux patients comme aux soignants et anime des cycles de huit semaines de réduction du stress par la méditation.',
  docteur_7:
    "Il est l'auteur du livre «\u00a0Soigner en présence\u00a0», consacré à la place de la méditation dans le soin, et dirige l'Institut Halbrand, qui forme les professionnels de santé à la pleine conscience.",
  docteur_8:
    "«\u00a0La pleine conscience n'est pas une technique de plus\u00a0: c'est une manière d'être présent, à soi comme à l'autre. Pour le patient, elle ouvre un espace où la douleur et l'inquiétude peuvent être observées sans tout envahir.",
  docteur_9:
    "Pour le soignant, elle est une ressource précieuse contre l'épuisement. Les études le montrent\u00a0: quelques minutes de pratique chaque jour suffisent à apaiser le stress et à améliorer le sommeil.\u00a0»",
  tofiveyears: '5 ans et moins',
  sixtoeightyears: '6 à 8 ans',
  ninetotwelveyears: '9 à 12 ans',
  continue: 'Continuer',
  choice_title: 'Pourquoi souhaitez-vous méditer ?',
  choice_1: 'Gagner en confiance',
  choice_2: 'Lâcher prise',
  choice_3: 'Mieux dormir',
  choice_4: 'Gagner en performance',
  choice_5: "Réduire le stress et l'anxiété",
  choice_6: 'Être plus heureux',
  loading_screen: 'Nous créons votre expérience personnalisée...',
  account_creation: 'Créez un compte',
  cgu_1: "J'accepte les ",
  cgu_2: " Termes et conditions d'utilisation",
  /** Accessibility labels of the account forms' icon-only controls. */
  close: 'Fermer',
  show_password: 'Afficher le mot de passe',
  hide_password: 'Masquer le mot de passe',
  /** Accessible names of the reminder's hour and minute lists (web). */
  memento_hour: 'Heure',
  memento_minute: 'Minute',
  /** Accessible names of the players' controls. */
  player_play: 'Lecture',
  player_pause: 'Pause',
  player_downloaded: 'Téléchargée',
  player_seek: 'Position dans la séance',
  player_volume: "Volume de l'ambiance",
  /** The player's control that keeps the session playing under a bar above the tabs; the bar's name and close. */
  player_minimise: 'Réduire',
  mini_player: 'Séance en cours',
  mini_player_close: 'Fermer la séance',
  /** Accessibility labels of a downloads row: its play block (followed by the title) and its bin. */
  downloads_play: 'Écouter',
  downloads_delete: 'Supprimer le téléchargement',
  downloads_deleted: 'Téléchargement supprimé :',
  downloads_empty: "Vous n'avez pas de séances téléchargées",
  offline_band: 'Mode hors-ligne : Vous avez accès au contenu que vous avez déjà téléchargé',
  size_megabytes: 'Mo',
  decimal_mark: ',',
  hello_no_name: 'Bonjour !',
  memento_blocked: 'Les notifications sont bloquées pour Ombrelune : le rappel ne pourra pas sonner.',
  memento_allow_phone: 'Pour les autoriser, ouvrez les réglages du téléphone, puis Notifications, puis Ombrelune.',
  memento_allow_web:
    "Pour les autoriser, ouvrez les réglages du site dans le navigateur (l'icône à gauche de l'adresse), puis Notifications.",
  facebook_unavailable: "La connexion avec Facebook n'est pas proposée dans cette version de l'application.",
  terms_unavailable: 'Les termes et conditions ne peuvent pas être chargés pour le moment.',
  /** What a part of the app that failed to show says instead, and its reload button. */
  failure_message: "Un problème empêche d'afficher cet écran. Rechargez l'application pour reprendre.",
  failure_reload: "Recharger l'application",
  /** The header back button: where it returns to ("Retour vers Méditer"), or plain "Retour". */
  back: 'Retour',
  back_to: 'Retour vers',
  /** Accessible names of the ambience and sleep-length lists. */
  player_ambience: 'Ambiance',
  sleep_length: 'Durée',
  /** The player's sleep timer: its name, the unit of its lengths ("5 min") and the entry that turns it off. */
  sleep_timer: 'Minuteur de sommeil',
  sleep_timer_minute_unit: 'min',
  sleep_timer_off: 'Désactivé',
  /** Said with the time left on the sleep timer ("Minuteur de sommeil : 12:30 restantes"). */
  sleep_timer_left: 'restantes',
  /** A silent sitting of the listener's own: the silent list's last row, its set-up screen and the Me setting. */
  silence_custom: 'Durée libre',
  silence_length: 'Durée (minutes)',
  silence_length_invalid: 'Choisissez une durée de 1 à 180 minutes.',
  silence_interval: "Cloche d'intervalle",
  silence_interval_none: 'Aucune',
  silence_delay: 'Démarrage différé',
  silence_start: 'Commencer',
  count_silence: 'Compter le silence dans mes progrès',
  /** The timer's control that holds its pulsing animation still (the countdown goes on). */
  pulse_pause: "Mettre l'animation en pause",
  pulse_resume: "Reprendre l'animation",
  /** The spoken name of a busy indicator. */
  loading: 'Chargement',
  /** The state a pack's row shows by its colour, said in its name. */
  session_finished: 'terminée',
  session_next: 'prochaine séance',
  /** Spoken durations of the sliders ("2 minutes 30 sur 5 minutes"). */
  time_of: 'sur',
  time_hour: 'heure',
  time_hours: 'heures',
  time_minute: 'minute',
  time_minutes: 'minutes',
  time_second: 'seconde',
  time_seconds: 'secondes',
  /** The card that takes up a session where the listener left it: its caption, the time left, and its cross. */
  resume: 'Reprendre',
  resume_time_left: 'Encore {time}',
  resume_forget: 'Oublier',
  choices2: {
    question1: 'À quelle fréquence journalière voulez-vous méditer ?',
    choice1: '1 fois',
    choice2: '2 fois',
    choice3: '3 fois',
    question2: 'Combien de temps voulez-vous méditer ?',
    choice4: '10 minutes',
    choice5: '20 minutes',
  },
  appleSignIn: 'Continuer avec Apple',
  onBoarding20221: {
    disclaimer: 'Suivre une méditation chaque jour est nécessaire pour avoir des résultats',
    understood: 'Je comprends',
  },
  /** The daily audio is offered in French only. */
  daily_audio: 'Incantation du jour',
};
